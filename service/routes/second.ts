import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SECOND_SERVER_PATHS } from '../../common/contract.ts';
import { DatabaseBusy, RequestGone, writeWhenFree } from '../db/busy.ts';
import type { Db } from '../db/database.ts';
import { saveUpload, storedUploads, uploadedBytes } from '../db/uploads.ts';
import { corsHeaders, type OriginCheck, staticPagePolicy, writeAllowed } from '../security.ts';

export interface SecondOptions {
  db: Db;
  /** Where uploaded files are stored. */
  uploadDir: string;
  /** Largest accepted file, in bytes. */
  maxFileBytes: number;
  /** Most bytes all stored uploads may take together. */
  quotaBytes: number;
  /** Uploads one address may send within `rateWindowMs`. */
  rateMax: number;
  rateWindowMs: number;
  /** Whether a page of an origin may send uploads and read their answers. */
  allowedOrigin: OriginCheck;
  charityName: () => string;
  now: () => string;
  /** How long an upload's row waits in all for a database locked by another process. */
  busyWaitMs: number;
  /** Opens the file an upload is written to (tests put a full disk here). */
  openFile?: (path: string) => Writable;
}

/** The kinds of file the app uploads, by MIME type; anything else is stored as plain bytes. */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'audio/mp3': '.mp3',
  'audio/mpeg': '.mp3',
  'video/mp4': '.mp4',
};

const UPLOAD_PATH = `/${SECOND_SERVER_PATHS.upload}`;
/** A file is written under this prefix until its row is stored; the final name is given only then. */
const INCOMING = '.incoming-';
/** The names this server gives stored files. */
const STORED_NAME = /^\d+-[0-9a-f]{16}\.[a-z0-9]+$/;
/** Room in a request for the form around the file: boundaries, part heads, the description. */
const FORM_ROOM = 16 * 1024;

interface Received {
  file?: { temp: string; sentName: string; mime: string; size: number };
  description: string | null;
}

/** Why an upload was not stored, as the sender is told. */
class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The charity's second server: the donation picture upload and the landing page. The upload carries
 * no credential in the contract, so what it can do is kept small: one file of bounded size per
 * request, stored under a generated name (the sender's file name never reaches the file system), never
 * served back; a bounded number of uploads per address and a bounded total on disk.
 *
 * A file reaches its final name only once its row is stored: until then it is written under a
 * temporary name, which any failure (a malformed or cut-off form, an abort, a full disk, a time limit)
 * removes. Temporary files left by a crash are removed at start.
 */
export async function secondRoutes(app: FastifyInstance, opts: SecondOptions): Promise<void> {
  mkdirSync(opts.uploadDir, { recursive: true });
  // What a crash left: files still being written, and files renamed but not yet stored with their row.
  const kept = new Set(storedUploads(opts.db));
  for (const name of readdirSync(opts.uploadDir)) {
    if (name.startsWith(INCOMING) || (STORED_NAME.test(name) && !kept.has(name)))
      rmSync(join(opts.uploadDir, name), { force: true });
  }
  const waitMs = opts.busyWaitMs;
  const openFile = opts.openFile ?? ((path: string) => createWriteStream(path, { flags: 'wx' }));
  /** Bytes announced by uploads in progress, counted against the quota until each one ends. */
  let pending = 0;

  app.options(UPLOAD_PATH, async (_req, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });

  const refuse = (reply: FastifyReply, status: number, message: string) =>
    // The rest of a refused body is not read: the connection ends with the answer.
    reply.code(status).header('Connection', 'close').send({ Success: false, Message: message });

  // The app's pages (the web app's, the phone shells') may read the answers; another site's page may
  // not upload at all, so it cannot fill the folder in its visitors' names.
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(corsHeaders(req.headers, opts.allowedOrigin));
    if (req.method === 'POST' && !writeAllowed(req.headers, opts.allowedOrigin)) {
      req.log.warn({ origin: req.headers.origin ?? null }, 'refused an upload from another site');
      return refuse(reply, 403, "uploads are taken from the app's own pages only");
    }
  });

  app.post(
    UPLOAD_PATH,
    {
      config: {
        rateLimit: {
          max: opts.rateMax,
          timeWindow: opts.rateWindowMs,
          errorResponseBuilder: (_req: FastifyRequest, ctx: { after: string }) =>
            new Refusal(429, `too many uploads from this address; try again in ${ctx.after}`),
        },
      },
    },
    async (req, reply) => {
      if (!req.isMultipart()) return refuse(reply, 415, 'send a multipart form');
      const length = Number(req.headers['content-length']);
      if (req.headers['content-length'] === undefined || !Number.isSafeInteger(length))
        return refuse(reply, 411, 'send the form with its length');
      if (length > opts.maxFileBytes + FORM_ROOM) return refuse(reply, 413, 'the upload is too large');
      if (uploadedBytes(opts.db) + pending + length > opts.quotaBytes) {
        req.log.warn({ quotaBytes: opts.quotaBytes }, 'upload refused: the uploads folder is full');
        return refuse(reply, 507, 'no room is left for uploads');
      }

      pending += length;
      /** The file on disk that is not (yet) kept with a row. */
      let loose: string | undefined;
      let sink: Writable | undefined;
      try {
        let form: Received;
        try {
          form = await receive(req, (path) => {
            loose = path;
            sink = openFile(path);
            return sink;
          });
        } catch (err) {
          const answer = uploadFailure(err, req);
          if (!answer) throw err;
          return refuse(reply, answer.statusCode, answer.message);
        }
        const { file, description } = form;
        if (!file) return refuse(reply, 400, 'the form holds no file "fileupload"');
        const name = `${Date.now()}-${randomBytes(8).toString('hex')}${EXTENSIONS[file.mime] ?? '.bin'}`;
        const path = join(opts.uploadDir, name);
        renameSync(file.temp, path);
        loose = path;
        const row = {
          storedName: name,
          sentName: file.sentName,
          mimeType: file.mime,
          size: file.size,
          description,
          createdAt: opts.now(),
        };
        // A database locked by another process is waited for between timers, never on the event loop;
        // an upload whose sender has gone meanwhile is not stored at all, its file removed below.
        const gone = whenConnectionGone(reply);
        try {
          await writeWhenFree(opts.db, () => saveUpload(opts.db, row), waitMs, gone.signal);
        } catch (err) {
          if (err instanceof RequestGone) {
            req.log.info({ file: name }, 'an upload not stored: its connection closed first');
            return refuse(reply, 503, 'the request was given up');
          }
          if (!(err instanceof DatabaseBusy)) throw err;
          return refuse(reply, 503, 'the service is busy, try again shortly');
        } finally {
          gone.stop();
        }
        loose = undefined;
        req.log.info({ file: name, size: file.size }, 'stored an upload');
        return { Success: true, FileName: name, Size: file.size };
      } finally {
        pending -= length;
        if (loose) {
          // A failed write may still be opening its file: remove it once the stream has let go of it.
          if (sink) await closed(sink);
          rmSync(loose, { force: true });
        }
      }
    },
  );

  /** Reads the form, writing its file to a temporary name in the uploads folder. */
  async function receive(req: FastifyRequest, open: (path: string) => Writable): Promise<Received> {
    let file: Received['file'];
    let description: string | null = null;
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'description' && typeof part.value === 'string') {
          description = part.value.slice(0, 500);
        }
        continue;
      }
      if (part.fieldname !== 'fileupload' || file) {
        part.file.resume();
        continue;
      }
      const temp = join(opts.uploadDir, `${INCOMING}${randomBytes(12).toString('hex')}`);
      await pipeline(part.file, open(temp));
      if (part.file.truncated) throw new Refusal(413, 'the file is too large');
      file = { temp, sentName: part.filename.slice(0, 255), mime: part.mimetype, size: part.file.bytesRead };
    }
    return { file, description };
  }

  app.get(`/${SECOND_SERVER_PATHS.landingPage}`, async (_req, reply) => {
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', LANDING_POLICY);
    return landingPage(opts.charityName());
  });
}

/**
 * Aborted once the connection closes before the answer has gone out. The request's own `signal` cannot
 * tell: it follows the request stream, which Node closes as soon as the body has been read, so for an
 * upload it has ended before the wait begins. The answer's stream closes with the connection.
 */
function whenConnectionGone(reply: FastifyReply): { signal: AbortSignal; stop(): void } {
  const ac = new AbortController();
  const res = reply.raw;
  const onClose = () => {
    if (!res.writableFinished) ac.abort();
  };
  if (res.destroyed) ac.abort();
  else res.once('close', onClose);
  return { signal: ac.signal, stop: () => res.off('close', onClose) };
}

function closed(stream: Writable): Promise<void> {
  if (stream.closed) return Promise.resolve();
  return new Promise((resolve) => {
    stream.once('close', resolve);
    stream.destroy();
  });
}

/**
 * What to answer for an upload that failed, or nothing for a fault of the service itself (which the
 * error handler logs in full). A form that cannot be read is the sender's fault and is logged in one
 * line, without a stack.
 */
function uploadFailure(err: unknown, req: FastifyRequest): Refusal | undefined {
  if (err instanceof Refusal) return err;
  const e = err as NodeJS.ErrnoException & { statusCode?: number };
  if (e.code === 'ENOSPC' || e.code === 'EDQUOT') {
    req.log.warn({ code: e.code }, 'upload refused: the disk is full');
    return new Refusal(507, 'no room is left for uploads');
  }
  // Any other failure of the file system is the service's own.
  if (e.syscall) return undefined;
  if (e.statusCode === 413) return new Refusal(413, 'the upload is too large');
  if (req.raw.destroyed || req.raw.aborted) {
    req.log.info('upload ended by the sender before it was complete');
    return new Refusal(400, 'the upload was not complete');
  }
  req.log.info({ reason: e.message }, 'upload refused: the form could not be read');
  return new Refusal(400, 'the multipart form could not be read');
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The landing page's only style sheet; its hash is what the page's policy allows. */
const LANDING_STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f7f6; color: #1d2b28; }
  main { max-width: 40rem; margin: 3rem auto; padding: 2rem; background: #fff; border-radius: 1rem; }
  h1 { color: #0f6b5c; margin-top: 0; }
`;
const LANDING_POLICY = staticPagePolicy(LANDING_STYLE);

function landingPage(charity: string): string {
  const name = escapeHtml(charity);
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}</title>
<style>${LANDING_STYLE}</style>
</head>
<body>
<main>
  <h1>${name}</h1>
  <p>أهلاً بكم في ${name}. نصل بين المحسنين والأسر المحتاجة، ونوصل كل تبرع إلى مستحقيه.</p>
  <p>حمّلوا تطبيق الجمعية لتصفح احتياجات الأسر والتبرع لها، ومراسلة الجمعية، ومعرفة فروعها وحساباتها البنكية.</p>
</main>
</body>
</html>
`;
}
