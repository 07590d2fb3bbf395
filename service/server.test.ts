import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger, maskUrl } from './security.ts';
import { CONNECTION_TEXT, startTestService, type TestService } from './testing.ts';

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decompressed. */
  raw: Buffer;
  body: string;
}

/**
 * A GET with the path sent exactly as written (fetch would normalise "/../") and the answer's bytes as
 * sent (fetch would decompress them).
 */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, body: raw.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: RawReply): string {
  const enc = reply.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(reply.raw).toString('utf8');
  if (enc === 'gzip') return gunzipSync(reply.raw).toString('utf8');
  return reply.body;
}

describe('logs', () => {
  it('never hold the connection text, whatever form it takes', () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _e, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const log = createLogger({ level: 'info', secret: CONNECTION_TEXT, stream });
    log.info({ query: { StringCharity: CONNECTION_TEXT, IdCharity: 6 } }, 'a query');
    log.info({ StringCharity: 'a wrong guess' }, 'a record');
    log.info(`quoted in a message: ${CONNECTION_TEXT}`);
    log.info(`in an address: /Api/x?StringCharity=${encodeURIComponent(CONNECTION_TEXT)}&IdCharity=6`);
    log.info(
      { url: `/Api/x?IdCharity=6&stringcharity=${encodeURIComponent('another guess')}` },
      'lower case',
    );
    log.error(new Error(`failed with ${CONNECTION_TEXT}`));
    const all = lines.join('');
    for (const secret of [
      CONNECTION_TEXT,
      encodeURIComponent(CONNECTION_TEXT),
      'Password=',
      'wrong guess',
      'another',
    ]) {
      expect(all).not.toContain(secret);
    }
    for (const line of lines) expect(() => JSON.parse(line)).not.toThrow();
    expect(all).toContain('IdCharity=6');
  });

  it('mask only the value of StringCharity in an address', () => {
    expect(maskUrl('/Api/a?IdCharity=6&StringCharity=abc%3Bdef&SyncDate=5')).toBe(
      '/Api/a?IdCharity=6&StringCharity=[redacted]&SyncDate=5',
    );
  });
});

describe('main server', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(async () => {
    await svc?.close();
  });

  it('logs requests without the connection text, right or wrong', async () => {
    await svc.api('City/GetAllCities');
    await svc.api(
      'City/GetAllCities',
      { StringCharity: 'Server=x;Password=guessed', IdCharity: 6 },
      { auth: false },
    );
    await svc.api('FamNeed/GetMothersInfo', { SyncDate: 'not-a-token' });
    const all = svc.logs.join('');
    expect(all).toContain('/Api/City/GetAllCities');
    expect(all).toContain('StringCharity=[redacted]');
    for (const secret of [CONNECTION_TEXT, encodeURIComponent(CONNECTION_TEXT), 'Password', 'guessed']) {
      expect(all).not.toContain(secret);
    }
  });

  it('tells to build the app when there is none', async () => {
    const res = await fetch(`${svc.server.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('npm run build');
  });

  it.each([
    '/Content/uploads/../../admin.ts',
    '/Content/uploads/%2e%2e/%2e%2e/admin.ts',
    '/Content/uploads/..%2f..%2fadmin.ts',
    '/Content/uploads/articles/..%5c..%5c..%5cadmin.ts',
    '/Content/uploads/%2e%2e%2f%2e%2e%2fdb%2fdatabase.ts',
  ])('serves nothing outside the picture folder: %s', async (path) => {
    const res = await rawGet(svc.server.url, path);
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain('openAdmin');
    expect(res.body).not.toContain('openDatabase');
  });

  it('serves the map stand-in as JavaScript when it is installed', async () => {
    const res = await fetch(`${svc.server.url}/maps/api/js?key=k&callback=mapCb&v=3`);
    if (existsSync(join(import.meta.dirname, 'maps', 'standin.js'))) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    } else expect(res.status).toBe(404);
  });
});

/** A script big enough to be worth compressing. */
const SCRIPT = `${Array.from({ length: 200 }, (_, i) => `export const row${i} = 'صف رقم ${i}';`).join('\n')}\n`;

describe('main server with the built app', () => {
  let svc: TestService;
  let base: string;
  let appDir: string;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'charity-app-'));
    appDir = join(base, 'dist');
    mkdirSync(appDir, { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'main-B4x9kQ2z.js'), SCRIPT);
    writeFileSync(join(appDir, 'sw.js'), SCRIPT);
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"app"}');
    writeFileSync(join(base, 'secret.txt'), 'outside the app');
    svc = await startTestService({ appDir });
  });
  afterAll(async () => {
    await svc?.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('serves index.html at the root, to be revalidated on every start', async () => {
    const res = await fetch(`${svc.server.url}/`);
    expect(await res.text()).toContain('<title>app</title>');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
  ])('answers a hashed file compressed (accepting %s) and cached for good', async (accept, encoding) => {
    const res = await rawGet(svc.server.url, '/assets/main-B4x9kQ2z.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(decoded(res)).toBe(SCRIPT);
    if (encoding) expect(res.raw.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest'])(
    'has the browser revalidate %s, a file whose name stays across builds',
    async (path) => {
      const res = await rawGet(svc.server.url, path, { 'accept-encoding': 'br, gzip' });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('keeps API answers out of every cache, compressed or not', async () => {
    const res = await rawGet(
      svc.server.url,
      `/Api/City/GetAllCities?${new URLSearchParams({ StringCharity: CONNECTION_TEXT, IdCharity: '6' })}`,
      { 'accept-encoding': 'gzip' },
    );
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decoded(res))).toBeInstanceOf(Array);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/.%2e/secret.txt',
  ])('serves nothing outside the app folder: %s', async (path) => {
    const res = await rawGet(svc.server.url, path);
    expect(res.body).not.toContain('outside the app');
  });
});

describe('second server', () => {
  let svc: TestService;
  const upload = (form: FormData, origin?: string) =>
    fetch(`${svc.server.secondUrl}/Api/DonationAPi/UploadImage`, {
      method: 'POST',
      body: form,
      headers: origin ? { Origin: origin } : {},
    });
  const picture = (bytes: number, name = 'x.jpg') => {
    const form = new FormData();
    form.append('description', 'Uploaded from my phone');
    form.append('fileupload', new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/jpeg' }), name);
    return form;
  };
  const stored = () => readdirSync(join(svc.dir, 'uploads'));

  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(async () => {
    await svc?.close();
  });

  it('stores an upload under a generated name and answers JSON', async () => {
    const res = await upload(picture(2048, '../../evil.sh'));
    expect(res.status).toBe(200);
    const reply = (await res.json()) as { Success: boolean; FileName: string; Size: number };
    expect(reply).toMatchObject({ Success: true, Size: 2048 });
    expect(reply.FileName).toMatch(/^\d+-[0-9a-f]{16}\.jpg$/);
    expect(stored()).toEqual([reply.FileName]);
    const row = svc.admin.db.prepare('SELECT sent_name, description FROM uploads').get();
    // The sender's name is kept for staff, stripped of its folders; it never names the stored file.
    expect(row).toEqual({ sent_name: 'evil.sh', description: 'Uploaded from my phone' });
  });

  it('refuses a file above the size limit and keeps nothing of it', async () => {
    const before = stored();
    const res = await upload(picture(64 * 1024 + 1));
    expect(res.status).toBe(413);
    expect(stored()).toEqual(before);
  });

  it('refuses a form without the file field', async () => {
    const form = new FormData();
    form.append('description', 'no file');
    expect((await upload(form)).status).toBe(400);
  });

  it('answers CORS for the main server only', async () => {
    const allowed = await upload(picture(10), svc.server.url);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(svc.server.url);
    const preflight = await fetch(`${svc.server.secondUrl}/Api/DonationAPi/UploadImage`, {
      method: 'OPTIONS',
      headers: { Origin: svc.server.url, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(svc.server.url);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    const other = await upload(picture(10), 'http://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the landing page in Arabic', async () => {
    const res = await fetch(`${svc.server.secondUrl}/Site/Home/LandingPage`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('جمعية البر الخيرية');
  });
});
