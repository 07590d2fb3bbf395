/**
 * Starts the demo charity web service from the command line (`npm start` builds the app first).
 * Settings come from the environment: PORT, HOST, SECOND_PORT, CHARITY_DB, CHARITY_CONNECTION_TEXT,
 * LOG_LEVEL.
 */
import { startServer } from './server.ts';

function port(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number from 0 to 65535, not "${v}"`);
    process.exit(2);
  }
  return n;
}

const server = await startServer({
  host: process.env.HOST || '127.0.0.1',
  port: port('PORT', 8080),
  secondPort: port('SECOND_PORT', 8081),
  dbPath: process.env.CHARITY_DB || '.data/charity.db',
  appDir: 'dist',
  ...(process.env.CHARITY_CONNECTION_TEXT ? { connectionText: process.env.CHARITY_CONNECTION_TEXT } : {}),
  logLevel: process.env.LOG_LEVEL || 'info',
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
