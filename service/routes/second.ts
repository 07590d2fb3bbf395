import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';

export interface SecondOptions {
  db: Db;
  /** Where uploaded files are stored. */
  uploadDir: string;
  /** Largest accepted file, in bytes. */
  maxFileBytes: number;
  /** Origins whose pages may send uploads from a browser (the main server's). */
  allowedOrigins: () => string[];
  charityName: () => string;
  now: () => string;
}

/** The kinds of file the app uploads, by MIME type; anything else is stored as plain bytes. */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'audio/mp3': '.mp3',
  'audio/mpeg': '.mp3',
  'video/mp4': '.mp4',
};

const UPLOAD_PATH = '/Api/DonationAPi/UploadImage';

/**
 * The charity's second server: the donation picture upload and the landing page. The upload carries
 * no credential in the contract, so what it can do is kept small: one file of bounded size per
 * request, stored under a generated name (the sender's file name never reaches the file system), never
 * served back.
 */
export async function secondRoutes(app: FastifyInstance, opts: SecondOptions): Promise<void> {
  mkdirSync(opts.uploadDir, { recursive: true });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && opts.allowedOrigins().includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
  });

  app.options(UPLOAD_PATH, async (_req, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });

  app.post(UPLOAD_PATH, async (req, reply) => {
    if (!req.isMultipart()) return reply.code(415).send({ Success: false, Message: 'send a multipart form' });
    let stored: { name: string; sentName: string; mime: string; size: number } | undefined;
    let description: string | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'description' && typeof part.value === 'string') {
            description = part.value.slice(0, 500);
          }
          continue;
        }
        if (part.fieldname !== 'fileupload' || stored) {
          part.file.resume();
          continue;
        }
        const name = `${Date.now()}-${randomBytes(8).toString('hex')}${EXTENSIONS[part.mimetype] ?? '.bin'}`;
        const path = join(opts.uploadDir, name);
        await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
        if (part.file.truncated) {
          rmSync(path, { force: true });
          return reply.code(413).send({ Success: false, Message: 'the file is too large' });
        }
        stored = {
          name,
          sentName: part.filename.slice(0, 255),
          mime: part.mimetype,
          size: part.file.bytesRead,
        };
      }
    } catch (err) {
      if (stored) rmSync(join(opts.uploadDir, stored.name), { force: true });
      const code = (err as { statusCode?: number }).statusCode;
      if (code === 413) return reply.code(413).send({ Success: false, Message: 'the upload is too large' });
      throw err;
    }
    if (!stored)
      return reply.code(400).send({ Success: false, Message: 'the form holds no file "fileupload"' });
    opts.db
      .prepare(
        `INSERT INTO uploads (stored_name, sent_name, mime_type, size, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(stored.name, stored.sentName, stored.mime, stored.size, description ?? null, opts.now());
    req.log.info({ file: stored.name, size: stored.size }, 'stored an upload');
    return { Success: true, FileName: stored.name, Size: stored.size };
  });

  app.get('/Site/Home/LandingPage', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return landingPage(opts.charityName());
  });
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function landingPage(charity: string): string {
  const name = escapeHtml(charity);
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f7f6; color: #1d2b28; }
  main { max-width: 40rem; margin: 3rem auto; padding: 2rem; background: #fff; border-radius: 1rem; }
  h1 { color: #0f6b5c; margin-top: 0; }
</style>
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
