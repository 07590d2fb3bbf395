import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Writable } from 'node:stream';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  LogController,
} from 'fastify';
import type { DestinationStream, Logger } from 'pino';
import { API_ROOT, demoDefaults, demoListen, type Env, envText, SHELL_ORIGINS } from '../common/contract.ts';
import { REQUEST_ADDRESS_MAX } from '../common/limits.ts';
import {
  answerClientError,
  type ConnectionLimits,
  connectionsUnder,
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  limitConnections,
  openFileLimit,
  shareConnections,
} from './connections.ts';
import { BUSY_TIMEOUT_MS, DEFAULT_BUSY_WAIT_MS } from './db/busy.ts';
import { type Db, openDatabase } from './db/database.ts';
import { storageFault } from './db/faults.ts';
import { charityName as nameOfCharity } from './db/information.ts';
import { DEFAULT_UPKEEP, startUpkeep, type UpkeepSettings } from './db/upkeep.ts';
import { apiRoutes } from './routes/api.ts';
import { FormLimit } from './routes/formLimit.ts';
import { textLengthKeyword } from './routes/schemas.ts';
import { secondRoutes } from './routes/second.ts';
import {
  builtPageSources,
  COMMON_HEADERS,
  connectionChecker,
  createLogger,
  type OriginCheck,
  originOf,
  pagePolicy,
} from './security.ts';

export interface ServerOptions {
  host?: string;
  port?: number;
  secondPort?: number;
  dbPath?: string;
  appDir?: string;
  connectionText?: string;
  charityId?: number;
  logLevel?: string;
  /**
   * How long a request (of the API, or an upload) waits in all for a database locked by another
   * process (default 2 s).
   */
  busyWaitMs?: number;
  limits?: Partial<Limits>;
  /** Serve the development pages (`devkit.html`, `gallery.html`) as well; off by default. */
  devPages?: boolean;
  /**
   * Origins whose pages may read the API's answers and send pledges, messages and uploads, besides the
   * app's own (the main server's, and the address it is published at, `VITE_APP_ADDRESS`) and the
   * phone shells'. A write from any other page is refused.
   */
  allowedOrigins?: string[];
  /**
   * The build environment the app in `appDir` was built with (`VITE_*`), read for the pages' security
   * policy: the web service, second server and map library the app talks to. Default: this process's
   * environment, which `npm start` builds with as well.
   */
  appEnv?: Env;
  /** How long the database keeps what it only needs for a while (`db/upkeep.ts`). */
  upkeep?: Partial<UpkeepSettings>;
}

/** Time, size and connection limits of both servers. */
export interface Limits extends ConnectionLimits {
  /** Longest time from a request's first byte to its last, on the main server (not the wait for its answer). */
  requestMs: number;
  /** The same on the second server, where a whole upload must arrive within it. */
  uploadRequestMs: number;
  /**
   * Longest silence of a connection while a request is under way, its answer awaited included (the
   * only limit on that wait); also the time to send its head.
   */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  /** Largest uploaded file. */
  uploadMaxBytes: number;
  /** Most bytes all stored uploads may take together. */
  uploadQuotaBytes: number;
  /** Uploads one address may send per `uploadRateWindowMs`. */
  uploadRateMax: number;
  uploadRateWindowMs: number;
  /** Pledges one address may send per `formRateWindowMs`, and as many messages. */
  formRateMax: number;
  formRateWindowMs: number;
  /** How long each refusal after an address's first in a window is held before it is answered. */
  formRefusalHoldMs: number;
}

const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  requestMs: 30_000,
  // 10 MB in a minute is about 1.4 Mbit/s, a slow phone connection.
  uploadRequestMs: 60_000,
  idleMs: 15_000,
  keepAliveMs: 5_000,
  uploadMaxBytes: 10 * MB,
  uploadQuotaBytes: 1024 * MB,
  uploadRateMax: 10,
  uploadRateWindowMs: 60_000,
  // One every two seconds for a whole minute: more than a donor filling in a form ever sends, even
  // one sending again after each failure.
  formRateMax: 30,
  formRateWindowMs: 60_000,
  // About one answer a second per connection for an address that keeps sending past its share.
  formRefusalHoldMs: 1000,
  ...shareConnections(connectionsUnder(openFileLimit())),
  connectionsPerAddress: DEFAULT_CONNECTIONS_PER_ADDRESS,
};

export interface RunningServer {
  url: string;
  secondUrl: string;
  dbPath: string;
  close(): Promise<void>;
}

/** Knobs for tests: where log lines go, the clock, and the file an upload is written to. */
export interface ServerInternals {
  logStream?: DestinationStream;
  now?: () => string;
  openUploadFile?: (path: string) => Writable;
}

const PUBLIC_DIR = join(import.meta.dirname, 'public', 'uploads');
const MAP_STANDIN = join(import.meta.dirname, 'maps', 'standin.js');
/** Longest request address accepted; the forms keep their notes within it (see `common/limits.ts`). */
const MAX_URL = REQUEST_ADDRESS_MAX;

/**
 * The build puts every file whose name carries a hash of its content under `assets/`: a changed file
 * gets a new name, so a browser may keep these for good. Everything else (the shell page, the service
 * worker and the manifest, the app's own pictures) keeps its name across builds and is revalidated on
 * every use.
 */
const HASHED_DIR = 'assets';
const CACHE_HASHED = 'public, max-age=31536000, immutable';
const CACHE_SHELL = 'no-cache';

/**
 * Starts the demo charity web service: the API, the built app and the service's pictures on the main
 * server, and the upload and landing page on the second server. Both listen on `host` only.
 */
export async function startServer(
  opts: ServerOptions = {},
  internals: ServerInternals = {},
): Promise<RunningServer> {
  const host = opts.host ?? demoListen.host;
  const dbPath = resolve(opts.dbPath ?? '.data/charity.db');
  const connectionText = opts.connectionText ?? demoDefaults.connectionText;
  const logger = createLogger({
    level: opts.logLevel ?? 'info',
    secret: connectionText,
    ...(internals.logStream ? { stream: internals.logStream } : {}),
  });
  const now = internals.now ?? (() => new Date().toISOString());
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const busyWaitMs = opts.busyWaitMs ?? DEFAULT_BUSY_WAIT_MS;
  const db = openDatabase(dbPath, {
    charityId: opts.charityId ?? demoDefaults.charityId,
    busyTimeoutMs: BUSY_TIMEOUT_MS,
  });
  const charityName = () => nameOfCharity(db, opts.charityId ?? demoDefaults.charityId) ?? '';
  const upkeep = startUpkeep(db, { ...DEFAULT_UPKEEP, ...opts.upkeep }, { now, log: logger, busyWaitMs });

  const appEnv = opts.appEnv ?? process.env;
  const sources = builtPageSources(appEnv, shellPageOf(resolve(opts.appDir ?? 'dist')));
  let policy = pagePolicy(sources);
  const origins = new Set<string>([...SHELL_ORIGINS, ...(opts.allowedOrigins ?? [])]);
  const published = originOf(envText(appEnv, 'VITE_APP_ADDRESS', ''));
  if (published) origins.add(published);
  const allowedOrigin: OriginCheck = (origin) => origins.has(origin);
  const main = mainServer({
    pagePolicy: () => policy,
    devPages: opts.devPages ?? false,
    logger,
    db,
    connectionText,
    now,
    limits,
    appDir: resolve(opts.appDir ?? 'dist'),
    busyWaitMs,
    allowedOrigin,
  });
  const second = secondServer({
    logger,
    db,
    now,
    limits,
    uploadDir: join(dirname(dbPath), 'uploads'),
    allowedOrigin,
    charityName,
    busyWaitMs,
    ...(internals.openUploadFile ? { openFile: internals.openUploadFile } : {}),
  });
  try {
    await main.listen({ host, port: opts.port ?? demoListen.port });
    const url = address(host, main);
    origins.add(url).add(url.replace('//127.0.0.1:', '//localhost:'));
    await second.listen({ host, port: opts.secondPort ?? demoListen.secondPort });
    const secondUrl = address(host, second);
    policy = pagePolicy({ ...sources, uploadServers: [...sources.uploadServers, secondUrl] });
    return {
      url,
      secondUrl,
      dbPath,
      async close() {
        await Promise.allSettled([second.close(), main.close(), upkeep.stop()]);
        db.close();
      },
    };
  } catch (err) {
    await Promise.allSettled([second.close(), main.close(), upkeep.stop()]);
    db.close();
    throw err;
  }
}

function address(host: string, app: FastifyInstance): string {
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

interface Common {
  logger: Logger;
  db: Db;
  now: () => string;
  limits: Limits;
  /** How long a request waits in all for a database locked by another process. */
  busyWaitMs: number;
}

/** The built shell page of the app in `appDir`, whose inline scripts its policy allows; none without a build. */
function shellPageOf(appDir: string): string | undefined {
  const page = join(appDir, 'index.html');
  return existsSync(page) ? readFileSync(page, 'utf8') : undefined;
}

/**
 * The main server's application on an opened database, not listening: for benchmarks and tools that
 * drive it with `inject`.
 */
export function createMainApp(opts: {
  db: Db;
  connectionText?: string;
  appDir?: string;
  logLevel?: string;
  limits?: Partial<Limits>;
}): FastifyInstance {
  const connectionText = opts.connectionText ?? demoDefaults.connectionText;
  const policy = pagePolicy(builtPageSources(process.env, shellPageOf(resolve(opts.appDir ?? 'dist'))));
  return mainServer({
    logger: createLogger({ level: opts.logLevel ?? 'silent', secret: connectionText }),
    db: opts.db,
    now: () => new Date().toISOString(),
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    busyWaitMs: DEFAULT_BUSY_WAIT_MS,
    connectionText,
    appDir: resolve(opts.appDir ?? 'dist'),
    pagePolicy: () => policy,
    devPages: false,
    allowedOrigin: (origin) => (SHELL_ORIGINS as readonly string[]).includes(origin),
  });
}

function base(
  logger: Logger,
  bodyLimit: number,
  requestMs: number,
  limits: Limits,
  maxConnections: number,
  /** Requests whose own log lines (incoming, completed) are left out. */
  quiet?: (req: FastifyRequest) => boolean,
): FastifyInstance {
  const app = Fastify({
    loggerInstance: logger,
    ...(quiet ? { logController: new LogController({ disableRequestLogging: quiet }) } : {}),
    bodyLimit,
    // A request must arrive whole within its time limit (else 408); Node stops timing it once it has
    // arrived, so a request waiting for its answer is cut off only by the idle limit: a connection
    // silent both ways that long (in a request, while its head is still coming, or while its answer
    // is awaited) is closed. A kept-alive one is closed soon after its last answer. The limits are
    // checked every second, not every 30 s as Node would.
    requestTimeout: requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: Math.min(limits.idleMs, requestMs),
      connectionsCheckingInterval: Math.min(1000, requestMs),
    },
    forceCloseConnections: true,
    return503OnClosing: true,
    // Two API routes store what a GET sends them; a HEAD request must not do that behind a reply without
    // a body. The static files answer HEAD by themselves.
    exposeHeadRoutes: false,
    ajv: { plugins: [textLengthKeyword] },
    clientErrorHandler: answerClientError,
  }) as unknown as FastifyInstance;
  limitConnections(app.server, {
    max: maxConnections,
    perAddress: limits.connectionsPerAddress,
    log: logger,
  });
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.length > MAX_URL) return reply.code(414).send({ Message: 'the request address is too long' });
  });
  app.addHook('onSend', async (_req, reply) => {
    reply.headers(COMMON_HEADERS);
  });
  // Internal errors are logged in full and answered without their details; a full or unwritable
  // storage is answered as such (507, or 503 with the wait to ask for).
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const fault = storageFault(err);
    if (fault) {
      req.log.error({ code: fault.code }, 'a storage fault kept a request from being stored');
      return reply.code(fault.status).headers(fault.headers).send({ Message: fault.message });
    }
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    return reply.code(status).send({ Message: status >= 500 ? 'internal error' : err.message });
  });
  return app;
}

/** Pages for trying parts of the app by hand, not screens of it: served only when asked for. */
const DEV_PAGES = new Set(['/devkit.html', '/gallery.html']);

function mainServer(
  o: Common & {
    connectionText: string;
    appDir: string;
    pagePolicy: () => string;
    devPages: boolean;
    /** Whether a page of an origin may read the API's answers and send it forms. */
    allowedOrigin: OriginCheck;
  },
): FastifyInstance {
  const formLimit = new FormLimit({
    max: o.limits.formRateMax,
    windowMs: o.limits.formRateWindowMs,
    holdMs: o.limits.formRefusalHoldMs,
  });
  const app = base(o.logger, 16 * 1024, o.limits.requestMs, o.limits, o.limits.maxConnections, (req) =>
    formLimit.quiet(req),
  );
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Content-Security-Policy', o.pagePolicy());
  });
  // Text answers (pages, scripts, styles, JSON) go out compressed when the browser accepts it, brotli
  // first. Request bodies are never decompressed: nothing here takes a compressed body.
  app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    threshold: 1024,
  });
  // Counted per address, only where a route asks for it (the forms, `routes/formLimit.ts`).
  app.register(fastifyRateLimit, { global: false });
  app.register(apiRoutes, {
    prefix: API_ROOT.slice(0, -1),
    db: o.db,
    checkConnection: connectionChecker(o.connectionText),
    now: o.now,
    busyWaitMs: o.busyWaitMs,
    limit: formLimit,
    allowedOrigin: o.allowedOrigin,
  });

  // The offline stand-in of the map library, when it is installed.
  app.get('/maps/api/js', async (_req, reply) => {
    if (!existsSync(MAP_STANDIN)) return reply.code(404).send({ Message: 'no map library here' });
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache');
    return readFileSync(MAP_STANDIN, 'utf8');
  });

  // Pictures the records point at. The static handler resolves every path inside its root and
  // refuses anything that would leave it.
  app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: '/Content/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });

  if (existsSync(join(o.appDir, 'index.html'))) {
    const appDir = o.appDir;
    app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      allowedPath: (path) => o.devPages || !DEV_PAGES.has(path),
      cacheControl: false,
      setHeaders(res, path) {
        const hashed = relative(appDir, path).split(sep)[0] === HASHED_DIR;
        res.setHeader('Cache-Control', hashed ? CACHE_HASHED : CACHE_SHELL);
      },
    });
  } else {
    app.get('/', async (_req, reply) => {
      reply.type('text/plain; charset=utf-8');
      return 'The app is not built yet: run `npm run build` (or `npm start`, which builds it), then open this page again.\n';
    });
  }
  return app;
}

function secondServer(
  o: Common & {
    uploadDir: string;
    allowedOrigin: OriginCheck;
    charityName: () => string;
    openFile?: (path: string) => Writable;
  },
): FastifyInstance {
  const log = o.logger.child({ server: 'second' });
  const app = base(log, 64 * 1024, o.limits.uploadRequestMs, o.limits, o.limits.secondMaxConnections);
  const maxFileBytes = o.limits.uploadMaxBytes;
  app.register(fastifyMultipart, {
    limits: { fileSize: maxFileBytes, files: 1, fields: 5, fieldSize: 2048, parts: 8, headerPairs: 50 },
  });
  // Counted per address, only on the routes that ask for it (the upload).
  app.register(fastifyRateLimit, { global: false });
  app.register(secondRoutes, {
    db: o.db,
    uploadDir: o.uploadDir,
    maxFileBytes,
    quotaBytes: o.limits.uploadQuotaBytes,
    rateMax: o.limits.uploadRateMax,
    rateWindowMs: o.limits.uploadRateWindowMs,
    allowedOrigin: o.allowedOrigin,
    charityName: o.charityName,
    now: o.now,
    busyWaitMs: o.busyWaitMs,
    ...(o.openFile ? { openFile: o.openFile } : {}),
  });
  return app;
}
