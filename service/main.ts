/**
 * Starts the demo charity web service from the command line (`npm start` builds the app first).
 * Settings come from the environment: PORT, HOST, SECOND_PORT, CHARITY_DB, CHARITY_CONNECTION_TEXT,
 * LOG_LEVEL, DEV_PAGES (1: serve the development pages too), BUSY_WAIT_MS, and the limits below
 * (README.md, "The demo web service"). The `VITE_*` variables the app was built with name the servers
 * its pages may reach.
 */
import { demoListen } from '../common/contract.ts';
import { DEFAULT_BUSY_WAIT_MS } from './db/busy.ts';
import { DEFAULT_LIMITS, type Limits, startServer } from './server.ts';

/** A number from the environment, or `fallback` when unset; the process ends when it breaks `rule`. */
function fromEnv(name: string, fallback: number, valid: (n: number) => boolean, rule: string): number {
  const v = process.env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!valid(n)) {
    console.error(`${name} must be ${rule}, not "${v}"`);
    process.exit(2);
  }
  return n;
}

const port = (name: string, fallback: number) =>
  fromEnv(
    name,
    fallback,
    (n) => Number.isInteger(n) && n >= 0 && n <= 65535,
    'a port number from 0 to 65535',
  );

/** A whole number of at least `min` from the environment, in the unit the name gives. */
const whole = (name: string, fallback: number, min = 1) =>
  fromEnv(name, fallback, (n) => Number.isSafeInteger(n) && n >= min, `a whole number of at least ${min}`);

const S = 1000;
const MB = 1024 * 1024;
const d = DEFAULT_LIMITS;
const limits: Limits = {
  requestMs: whole('REQUEST_TIMEOUT_S', d.requestMs / S) * S,
  uploadRequestMs: whole('UPLOAD_TIMEOUT_S', d.uploadRequestMs / S) * S,
  idleMs: whole('IDLE_TIMEOUT_S', d.idleMs / S) * S,
  keepAliveMs: whole('KEEP_ALIVE_S', d.keepAliveMs / S) * S,
  uploadMaxBytes: whole('UPLOAD_MAX_MB', d.uploadMaxBytes / MB) * MB,
  uploadQuotaBytes: whole('UPLOAD_QUOTA_MB', d.uploadQuotaBytes / MB, 0) * MB,
  uploadRateMax: whole('UPLOAD_RATE_MAX', d.uploadRateMax),
  uploadRateWindowMs: whole('UPLOAD_RATE_WINDOW_S', d.uploadRateWindowMs / S) * S,
};

const server = await startServer({
  busyWaitMs: whole('BUSY_WAIT_MS', DEFAULT_BUSY_WAIT_MS, 0),
  host: process.env.HOST || demoListen.host,
  port: port('PORT', demoListen.port),
  secondPort: port('SECOND_PORT', demoListen.secondPort),
  dbPath: process.env.CHARITY_DB || '.data/charity.db',
  appDir: 'dist',
  ...(process.env.CHARITY_CONNECTION_TEXT ? { connectionText: process.env.CHARITY_CONNECTION_TEXT } : {}),
  logLevel: process.env.LOG_LEVEL || 'info',
  limits,
  devPages: process.env.DEV_PAGES === '1',
}).catch((err: NodeJS.ErrnoException) => {
  const hint = err.code === 'EADDRINUSE' ? ' (set PORT and SECOND_PORT to free ports)' : '';
  console.error(`The demo service could not start: ${err.message}${hint}`);
  process.exit(1);
});

console.log(
  `Demo charity web service on ${server.url} (second server ${server.secondUrl}), database ${server.dbPath}`,
);
console.log(`Open ${server.url}/#/menu/home`);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
