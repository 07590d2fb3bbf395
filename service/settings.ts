/**
 * The demo service's settings, read from its environment: PORT, HOST, SECOND_PORT, CHARITY_DB,
 * CHARITY_CONNECTION_TEXT, LOG_LEVEL, DEV_PAGES (1: serve the development pages too), BUSY_WAIT_MS,
 * CHANGE_LOG_KEEP_DAYS, REQUEST_KEY_DAYS, ALLOWED_ORIGINS, and the limits below (README.md, "The demo web service"). The `VITE_*` variables the app was built
 * with name the servers its pages may reach.
 */
import { demoListen, type Env } from '../common/contract.ts';
import { shareConnections } from './connections.ts';
import { DEFAULT_BUSY_WAIT_MS } from './db/busy.ts';
import { DEFAULT_UPKEEP } from './db/upkeep.ts';
import { ORIGIN } from './security.ts';
import { DEFAULT_LIMITS, type Limits, type ServerOptions } from './server.ts';

/** A setting that breaks its rule; the message names the variable and the rule. */
export class SettingError extends Error {}

/** A number from the environment, or `fallback` when unset. */
function fromEnv(
  env: Env,
  name: string,
  fallback: number,
  valid: (n: number) => boolean,
  rule: string,
): number {
  const v = env[name];
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  const n = Number(v);
  if (!valid(n)) throw new SettingError(`${name} must be ${rule}, not "${v}"`);
  return n;
}

export const portSetting = (env: Env, name: string, fallback: number) =>
  fromEnv(
    env,
    name,
    fallback,
    (n) => Number.isInteger(n) && n >= 0 && n <= 65535,
    'a port number from 0 to 65535',
  );

/** A whole number of at least `min` from the environment, in the unit the name gives. */
const whole = (env: Env, name: string, fallback: number, min = 1) =>
  fromEnv(
    env,
    name,
    fallback,
    (n) => Number.isSafeInteger(n) && n >= min,
    `a whole number of at least ${min}`,
  );

const text = (env: Env, name: string): string | undefined => {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
};

/** A list of origins, separated by commas or blanks; each as a browser writes it. */
function origins(env: Env, name: string): string[] {
  const list = (text(env, name) ?? '').split(/[\s,]+/).filter(Boolean);
  for (const origin of list) {
    if (!ORIGIN.test(origin)) {
      throw new SettingError(`${name} must list origins such as https://charity.example, not "${origin}"`);
    }
  }
  return list;
}

const S = 1000;
const MB = 1024 * 1024;

/** The options `startServer` takes, from an environment; throws `SettingError` for a broken setting. */
export function serviceSettings(env: Env): ServerOptions {
  const d = DEFAULT_LIMITS;
  const limits: Limits = {
    requestMs: whole(env, 'REQUEST_TIMEOUT_S', d.requestMs / S) * S,
    uploadRequestMs: whole(env, 'UPLOAD_TIMEOUT_S', d.uploadRequestMs / S) * S,
    idleMs: whole(env, 'IDLE_TIMEOUT_S', d.idleMs / S) * S,
    keepAliveMs: whole(env, 'KEEP_ALIVE_S', d.keepAliveMs / S) * S,
    uploadMaxBytes: whole(env, 'UPLOAD_MAX_MB', d.uploadMaxBytes / MB) * MB,
    uploadQuotaBytes: whole(env, 'UPLOAD_QUOTA_MB', d.uploadQuotaBytes / MB, 0) * MB,
    uploadRateMax: whole(env, 'UPLOAD_RATE_MAX', d.uploadRateMax),
    uploadRateWindowMs: whole(env, 'UPLOAD_RATE_WINDOW_S', d.uploadRateWindowMs / S) * S,
    formRateMax: whole(env, 'FORM_RATE_MAX', d.formRateMax),
    formRateWindowMs: whole(env, 'FORM_RATE_WINDOW_S', d.formRateWindowMs / S) * S,
    formRefusalHoldMs: whole(env, 'FORM_REFUSAL_HOLD_MS', d.formRefusalHoldMs, 0),
    ...shareConnections(whole(env, 'MAX_CONNECTIONS', d.maxConnections + d.secondMaxConnections, 2)),
    connectionsPerAddress: whole(env, 'CONNECTIONS_PER_ADDRESS', d.connectionsPerAddress),
  };
  const connectionText = text(env, 'CHARITY_CONNECTION_TEXT');
  return {
    busyWaitMs: whole(env, 'BUSY_WAIT_MS', DEFAULT_BUSY_WAIT_MS, 0),
    host: text(env, 'HOST') ?? demoListen.host,
    port: portSetting(env, 'PORT', demoListen.port),
    secondPort: portSetting(env, 'SECOND_PORT', demoListen.secondPort),
    dbPath: text(env, 'CHARITY_DB') ?? '.data/charity.db',
    appDir: 'dist',
    ...(connectionText ? { connectionText } : {}),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    limits,
    devPages: env.DEV_PAGES === '1',
    allowedOrigins: origins(env, 'ALLOWED_ORIGINS'),
    appEnv: env,
    upkeep: {
      changeLogKeepDays: whole(env, 'CHANGE_LOG_KEEP_DAYS', DEFAULT_UPKEEP.changeLogKeepDays),
      requestKeyDays: whole(env, 'REQUEST_KEY_DAYS', DEFAULT_UPKEEP.requestKeyDays),
    },
  };
}

/** Addresses a server listens on but a page cannot ask. */
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The build environment of an app this service is to serve. The app asks the web service at its own
 * page's origin, so the main port needs nothing; it asks the second server (uploads, landing page) at
 * the address it was built with, so the service's `SECOND_PORT` and `HOST` become
 * `VITE_SECOND_SERVER_PORT` and `VITE_SECOND_SERVER_HOST`, unless those name another server.
 */
export function appBuildEnv(env: Env): Env {
  const out = { ...env };
  if (!text(env, 'VITE_SECOND_SERVER_PORT')) {
    out.VITE_SECOND_SERVER_PORT = String(portSetting(env, 'SECOND_PORT', demoListen.secondPort));
  }
  const host = text(env, 'HOST');
  if (host && !WILDCARDS.has(host) && !text(env, 'VITE_SECOND_SERVER_HOST')) {
    out.VITE_SECOND_SERVER_HOST = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  }
  return out;
}
