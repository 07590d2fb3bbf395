/*
 * Starts real servers on local ports and checks their answers, log lines, upload folder and
 * database rows from the outside. Plain requests go through fetch; rawGet and rawPost take over
 * where the exact path, the wire bytes, a broken body or the timing matters. Service groups start
 * one service in beforeAll and share its logs, rows and files among their tests, so some tests
 * rely on what earlier ones left and must keep their order. The tests of upload limits start a
 * service each, because they need their own settings and fresh counters. Failed uploads are judged
 * by comparing the folder with the table once the server has had time to clean up.
 */
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLogger, maskUrl } from './security.ts';
import { startServer } from './server.ts';
import { CONNECTION_TEXT, startTestService, type TestService } from './testing.ts';

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decompressed. */
  raw: Buffer;
  /**
   * The same bytes read as UTF-8, so this is readable only when the answer came uncompressed; for
   * a compressed one use decoded.
   */
  body: string;
}

/**
 * A GET with the path sent exactly as written (fetch would normalise "/../") and the answer's bytes as
 * sent (fetch would decompress them).
 */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // Only the host and port come from the parsed URL. The path is handed to the request separately,
  // because putting it through URL would resolve the dot segments that the tests want to send.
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

/**
 * Undoes the encoding the answer's own header names, so a test can compare content without knowing
 * which one the server chose. An answer without that header, or with another encoding, gives back
 * its body as it came.
 */
function decoded(reply: RawReply): string {
  const enc = reply.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(reply.raw).toString('utf8');
  if (enc === 'gzip') return gunzipSync(reply.raw).toString('utf8');
  return reply.body;
}

describe('logs', () => {
  it('never hold the connection text, whatever form it takes', () => {
    const lines: string[] = [];
    // Collects what the logger writes, one array entry per chunk. The check below parses each
    // entry by itself, so each chunk has to be a complete JSON line.
    const stream = new Writable({
      write(chunk, _e, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const log = createLogger({ level: 'info', secret: CONNECTION_TEXT, stream });
    log.info({ query: { StringCharity: CONNECTION_TEXT, IdCharity: 6 } }, 'a query');
    // This value differs from the configured secret, so replacing the known text would not catch
    // it; it has to be masked by the name of its field.
    log.info({ StringCharity: 'a wrong guess' }, 'a record');
    log.info(`quoted in a message: ${CONNECTION_TEXT}`);
    log.info(`in an address: /Api/x?StringCharity=${encodeURIComponent(CONNECTION_TEXT)}&IdCharity=6`);
    log.info(
      { url: `/Api/x?IdCharity=6&stringcharity=${encodeURIComponent('another guess')}` },
      'lower case',
    );
    log.error(new Error(`failed with ${CONNECTION_TEXT}`));
    const all = lines.join('');
    // The percent-encoded form is searched as well, since a search for the plain text would miss
    // it. 'another' stands without its second word because the space in the address was encoded as
    // %20.
    for (const secret of [
      CONNECTION_TEXT,
      encodeURIComponent(CONNECTION_TEXT),
      'Password=',
      'wrong guess',
      'another',
    ]) {
      expect(all).not.toContain(secret);
    }
    // Masking must not break a line's quoting or escapes: each one still has to parse as JSON.
    for (const line of lines) expect(() => JSON.parse(line)).not.toThrow();
    // The parameter beside the masked one must survive, or a mask that swallowed the rest of the
    // address would pass the test.
    expect(all).toContain('IdCharity=6');
  });

  it('mask only the value of StringCharity in an address', () => {
    // The value runs up to the next ampersand. The encoded semicolon %3B belongs to it, so the
    // whole of abc%3Bdef goes while the parameters on both sides stay as they were.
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
    // When beforeAll fails, svc is still undefined; the optional call keeps this hook from adding
    // a second error on top of the real one.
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
    // 'Password' is searched without its equals sign, because in an encoded address that sign
    // would read %3D and a search for both together would find nothing.
    for (const secret of [CONNECTION_TEXT, encodeURIComponent(CONNECTION_TEXT), 'Password', 'guessed']) {
      expect(all).not.toContain(secret);
    }
  });

  // mainServer chooses between the built app and this plain text answer once, at start, by whether
  // index.html exists in the app folder. The status is 200 in both cases, so the text is what
  // tells them apart.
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
    // The refusal's exact code is left open, as the paths are turned down in different ways. The
    // body checks look for function names that would appear if a source file were sent after all.
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain('openAdmin');
    expect(res.body).not.toContain('openDatabase');
  });

  it('serves the map stand-in as JavaScript when it is installed', async () => {
    const res = await fetch(`${svc.server.url}/maps/api/js?key=k&callback=mapCb&v=3`);
    // Looks for the same file as the server's route does on each request, so the test holds on
    // machines with and without the map script.
    if (existsSync(join(import.meta.dirname, 'maps', 'standin.js'))) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    } else expect(res.status).toBe(404);
  });
});

/** A script big enough to be worth compressing. */
const SCRIPT = `${Array.from({ length: 200 }, (_, i) => `export const row${i} = 'صف رقم ${i}';`).join('\n')}\n`;

/** The shell page's one inline script, and the policy source that allows it. */
const STARTER = "window.started = 'أول';";
/**
 * A policy hash covers the exact UTF-8 bytes between the script tags. The Arabic word in the
 * script makes a wrong encoding or any change to the text show up as a different hash.
 */
const STARTER_SOURCE = `'sha256-${createHash('sha256').update(STARTER, 'utf8').digest('base64')}'`;

describe('main server with the built app', () => {
  let svc: TestService;
  let base: string;
  let appDir: string;
  beforeAll(async () => {
    // The app goes into a subfolder of this one, so that secret.txt, written beside it, lies
    // exactly one level above the served root, where the "/../" paths further down point.
    base = mkdtempSync(join(tmpdir(), 'charity-app-'));
    appDir = join(base, 'dist');
    mkdirSync(appDir, { recursive: true });
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><title>app</title><script>${STARTER}</script><script src="./assets/main-B4x9kQ2z.js"></script>`,
    );
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'main-B4x9kQ2z.js'), SCRIPT);
    // The same content as the file under assets, but outside that folder: the two must get
    // different cache headers because of where they lie, not what they hold.
    writeFileSync(join(appDir, 'sw.js'), SCRIPT);
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"app"}');
    writeFileSync(join(appDir, 'devkit.html'), '<!doctype html><title>kit</title>');
    writeFileSync(join(appDir, 'gallery.html'), '<!doctype html><title>gallery</title>');
    writeFileSync(join(base, 'secret.txt'), 'outside the app');
    // The files must be on disk before this call. At start the server reads index.html once to
    // hash its inline scripts for the policy, and decides then whether it has an app to serve.
    svc = await startTestService({
      appDir,
      appEnv: {
        VITE_MAP_LIBRARY_URL: 'https://maps.example/maps/api/js',
        VITE_SECOND_SERVER_SCHEME: 'https',
        VITE_SECOND_SERVER_HOST: 'files.charity.example',
        VITE_SECOND_SERVER_PORT: '443',
      },
    });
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

  // Each row gives the accepted encodings and the one expected back. With 'gzip, deflate, br' the
  // answer is br although gzip is listed first: the server's own order decides between encodings
  // the client accepts equally.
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
    // SCRIPT has 6,980 characters, so the limit is 1,745 bytes. In UTF-8 it takes 7,980 bytes, as
    // each line holds five Arabic letters of two bytes; the near-identical lines shrink far below
    // a quarter of that.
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

  it('lets the shell page load only from its own origin, the map library and the servers it talks to', async () => {
    const res = await fetch(`${svc.server.url}/`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split('; ').map((d) => {
        const [name, ...values] = d.split(' ');
        return [name, values];
      }),
    );
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // The shell page's own inline script by its hash, and no other.
    expect(policy['script-src']).toEqual(["'self'", STARTER_SOURCE, 'https://maps.example']);
    expect(policy['font-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    // Extra sources are allowed here, unlike for scripts. The configured port 443 is the default
    // of https, so it is absent from the origin. The second server's address is known only once it
    // listens, which is why the server rebuilds its policy after that.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://files.charity.example', svc.server.secondUrl]),
    );
    expect(policy['connect-src']).not.toContain('*');
    // Ionic writes style elements and attributes at run time; scripts stay strict.
    expect(policy['style-src']).toContain("'unsafe-inline'");
  });

  it('serves the development pages only when asked to', async () => {
    for (const page of ['/devkit.html', '/gallery.html']) {
      expect((await fetch(`${svc.server.url}${page}`)).status).toBe(404);
    }
    // The setting is fixed when a server starts, so the other half of the test needs a second
    // service on the same app folder. It is closed in the finally block even when a check fails.
    const dev = await startTestService({ appDir, devPages: true });
    try {
      expect(await (await fetch(`${dev.server.url}/devkit.html`)).text()).toContain('<title>kit</title>');
      expect(await (await fetch(`${dev.server.url}/gallery.html`)).text()).toContain(
        '<title>gallery</title>',
      );
    } finally {
      await dev.close();
    }
  });

  it('keeps API answers out of every cache, compressed or not', async () => {
    const res = await rawGet(
      svc.server.url,
      `/Api/City/GetAllCities?${new URLSearchParams({ StringCharity: CONNECTION_TEXT, IdCharity: '6' })}`,
      { 'accept-encoding': 'gzip' },
    );
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    // Goes through decoded because answers under the server's 1,024-byte threshold are sent
    // uncompressed; the test holds whichever way the length of the list falls.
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
    // Any status is accepted here; what counts is that the text of the file above the app folder
    // does not come back.
    expect(res.body).not.toContain('outside the app');
  });
});

describe('second server', () => {
  let svc: TestService;
  // Sets no Content-Type: fetch writes it from the form together with the boundary it generated,
  // and a hand-written header would lack that boundary.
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
    // Digits, a dash, 16 hex digits and .jpg: neither the folders nor the .sh ending of the sent
    // name may find their way into the stored one.
    expect(reply.FileName).toMatch(/^\d+-[0-9a-f]{16}\.jpg$/);
    // Expects exactly one file in the folder, and the query below reads the first row it gets, so
    // this test has to run before any other upload to this service succeeds.
    expect(stored()).toEqual([reply.FileName]);
    const row = svc.admin.db.prepare('SELECT sent_name, description FROM uploads').get();
    // The sender's name is kept for staff, stripped of its folders; it never names the stored file.
    expect(row).toEqual({ sent_name: 'evil.sh', description: 'Uploaded from my phone' });
  });

  it('refuses a file above the size limit and keeps nothing of it', async () => {
    const before = stored();
    // One byte over 64 KiB, 65,537 in all. DEFAULT_LIMITS would allow 10 MB, so the refusal
    // depends on the test service running with a much smaller limit.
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
    // The main server's address joins the allowed origins only after it has a port, so this also
    // checks that the second server sees origins added after it was built.
    const allowed = await upload(picture(10), svc.server.url);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(svc.server.url);
    const preflight = await fetch(`${svc.server.secondUrl}/Api/DonationAPi/UploadImage`, {
      method: 'OPTIONS',
      headers: { Origin: svc.server.url, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(svc.server.url);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    // fetch in Node does not enforce CORS, so the answer can be read here; in a browser the absent
    // header is what keeps the page from reading it.
    const other = await upload(picture(10), 'http://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the landing page in Arabic, its one style sheet allowed by hash and no script at all', async () => {
    const res = await fetch(`${svc.server.secondUrl}/Site/Home/LandingPage`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('جمعية البر الخيرية');
    // Takes the text between the tags untouched, line breaks and spaces included, since the
    // browser hashes exactly that; trimming it would give a hash that does not match the policy.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    const policy = res.headers.get('content-security-policy');
    expect(policy).toContain(`style-src 'sha256-${hash}'`);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

const UPLOAD = '/Api/DonationAPi/UploadImage';
/**
 * Named in the request head and written before each part of the body with two dashes in front.
 * Both places must use the same text or the server finds no parts.
 */
const BOUNDARY = 'form-boundary-7d1c';

/** A multipart body as the app sends it, with a file of `bytes` bytes. */
function multipart(bytes: number): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="description"\r\n\r\nUploaded from my phone\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileupload"; filename="x.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    Buffer.alloc(bytes, 7),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/**
 * The declared length is the caller's choice and may differ from what is sent; undefined declares
 * a chunked body instead. "Connection: close" makes the server hang up after its answer, which is
 * what lets rawPost finish.
 */
const uploadHead = (length: number | undefined, type = `multipart/form-data; boundary=${BOUNDARY}`) =>
  `POST ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: ${type}\r\n` +
  `${length === undefined ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`}\r\n\r\n`;

interface RawOutcome {
  /** The status line's code, or 0 when the connection closed without an answer. */
  status: number;
  ms: number;
}

/**
 * Sends a request over a plain socket: the head, then the body's first `send` bytes (all by default),
 * optionally one byte every `trickleMs` after them. Ends when the server answers and closes, or when
 * `abortAfterMs` has passed (the client then drops the connection).
 */
function rawPost(
  base: string,
  head: string,
  body: Buffer,
  o: { send?: number; trickleMs?: number; abortAfterMs?: number } = {},
): Promise<RawOutcome> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const t0 = Date.now();
    const sock = connect(Number(port), hostname);
    let answer = '';
    let trickle: NodeJS.Timeout | undefined;
    let abort: NodeJS.Timeout | undefined;
    // Runs when the socket closes or when the abort timer fires. In the second case destroy brings
    // on a close event and a second run, which changes nothing because a promise settles only
    // once.
    const end = () => {
      clearInterval(trickle);
      clearTimeout(abort);
      sock.destroy();
      const m = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      resolve({ status: m ? Number(m[1]) : 0, ms: Date.now() - t0 });
    };
    sock.on('data', (d) => {
      answer += d;
    });
    sock.on('close', end);
    // A socket error without a listener would be thrown and end the test run. Nothing more is
    // needed here, since a close event follows the error and settles the promise.
    sock.on('error', () => undefined);
    const send = o.send ?? body.length;
    sock.write(head);
    sock.write(body.subarray(0, send));
    if (o.trickleMs) {
      let at = send;
      trickle = setInterval(() => {
        // The first at is read before ++at raises it, so each tick sends one byte: with at = 4096
        // that is byte 4096, and the next tick starts at 4097. Once the body is used up, ticks
        // send nothing.
        if (at < body.length) sock.write(body.subarray(at, ++at));
      }, o.trickleMs);
    }
    if (o.abortAfterMs !== undefined) abort = setTimeout(end, o.abortAfterMs);
  });
}

/** Files in the uploads folder, temporary ones included, and the rows that keep them. */
function uploadState(svc: TestService) {
  // Sorted like the rows, so the two lists can be compared directly. A temporary file left in the
  // folder has no row of its name and makes them differ.
  const files = readdirSync(join(svc.dir, 'uploads')).sort();
  const rows = (
    svc.admin.db.prepare('SELECT stored_name FROM uploads ORDER BY 1').all() as { stored_name: string }[]
  ).map((r) => r.stored_name);
  return { files, rows };
}

async function noLooseFiles(svc: TestService) {
  // The server may still be deleting a file when the client's connection has already closed, so
  // the comparison is repeated until it holds or the wait runs out. It fails for a file without a
  // row and for a row without a file.
  await vi.waitFor(() => {
    const { files, rows } = uploadState(svc);
    expect(files).toEqual(rows);
  });
}

describe('uploads that fail keep nothing', () => {
  let svc: TestService;
  let failWrites = false;
  beforeAll(async () => {
    // The group sends 13 uploads from one address in quick succession, more than the 10 a minute
    // of DEFAULT_LIMITS; without the raised limit later tests could get 429 instead of the answer
    // they check.
    svc = await startTestService(
      { limits: { uploadRateMax: 1000 } },
      {
        // A disk that fills up after the first chunk: part of the file is on disk when the write fails.
        openUploadFile(path) {
          const file = createWriteStream(path, { flags: 'wx' });
          if (!failWrites) return file;
          return new Writable({
            write(chunk, _enc, done) {
              // Ends the real file with this chunk and reports the error only once it is written
              // out, so there is a partial file to remove. ENOSPC is the system's code for a full
              // disk.
              file.end(chunk, () =>
                done(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })),
              );
            },
          });
        },
      },
    );
  });
  afterAll(async () => {
    await svc?.close();
  });

  const whole = multipart(4000);
  // Apart from the chunked case, the declared length matches the bytes sent, so the HTTP request
  // is complete and only the form is wrong. The whole body has 4,245 bytes; dropping the last 8
  // removes "7d1c--" and the line end, leaving a closing boundary that is cut short.
  it.each([
    ['no boundary', uploadHead(whole.length, 'multipart/form-data'), whole, 400],
    ['a cut-off body', uploadHead(whole.length - 1500), whole.subarray(0, whole.length - 1500), 400],
    ['the closing boundary missing', uploadHead(whole.length - 8), whole.subarray(0, whole.length - 8), 400],
    ['garbage', uploadHead(600), Buffer.alloc(600, '\u0000\u00ff--\r\n\r\n', 'latin1'), 400],
    ['a boundary only', uploadHead(BOUNDARY.length + 2), Buffer.from(`--${BOUNDARY}`), 400],
    ['no length', uploadHead(undefined), Buffer.from(`${whole.length.toString(16)}\r\n`), 411],
    ['not a form', uploadHead(whole.length, 'image/jpeg'), whole, 415],
  ])('answers %s with a 4xx, logs no stack and stores nothing', async (_name, head, body, status) => {
    // The log is shared by the whole group, so the position is noted first and only lines written
    // from here on are judged.
    const logsBefore = svc.logs.length;
    const res = await rawPost(svc.server.secondUrl, head, body, { abortAfterMs: 5000 });
    expect(res.status).toBe(status);
    await noLooseFiles(svc);
    expect(uploadState(svc).rows).toEqual([]);
    const lines = svc.logs.slice(logsBefore).join('');
    expect(lines).not.toContain('"stack"');
    // Level 50 is pino's error level. A malformed request is the sender's mistake and must not
    // appear among the server's own failures.
    expect(lines).not.toContain('"level":50');
  });

  it('removes the partial file of an upload the sender abandons', async () => {
    const body = multipart(48 * 1024);
    // The form's own text takes 219 bytes before the picture starts, so 300 stops just 81 bytes
    // into it; the other two stop near the middle and close to the end.
    for (const send of [300, 20 * 1024, 40 * 1024]) {
      const res = await rawPost(svc.server.secondUrl, uploadHead(body.length), body, {
        send,
        abortAfterMs: 300,
      });
      // Zero means that no answer had come when the client hung up, so the server was still
      // waiting for the rest of the body.
      expect(res.status).toBe(0);
    }
    await noLooseFiles(svc);
    expect(uploadState(svc).files).toEqual([]);
  });

  it('answers 507 on a full disk and removes what was written', async () => {
    failWrites = true;
    try {
      const body = multipart(48 * 1024);
      const res = await rawPost(svc.server.secondUrl, uploadHead(body.length), body, { abortAfterMs: 5000 });
      expect(res.status).toBe(507);
      await noLooseFiles(svc);
      expect(uploadState(svc).files).toEqual([]);
    } finally {
      // The switch is read each time an upload file is opened, and the tests share one service:
      // left on, it would make the later uploads fail too.
      failWrites = false;
    }
  });

  it('removes the file when its row cannot be stored', async () => {
    // Makes the database refuse each new row after the picture has arrived in full, which leaves a
    // complete file that must still be removed.
    svc.admin.db.exec(
      "CREATE TRIGGER no_uploads BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    try {
      const body = multipart(2000);
      const res = await rawPost(svc.server.secondUrl, uploadHead(body.length), body, { abortAfterMs: 5000 });
      expect(res.status).toBe(500);
      await noLooseFiles(svc);
      expect(uploadState(svc).files).toEqual([]);
    } finally {
      svc.admin.db.exec('DROP TRIGGER no_uploads');
    }
    // With the trigger gone the same upload succeeds. The one row and file it leaves are what the
    // next test starts from.
    const body = multipart(2000);
    expect((await rawPost(svc.server.secondUrl, uploadHead(body.length), body)).status).toBe(200);
    expect(uploadState(svc).files).toHaveLength(1);
  });

  it('removes at start the files a crash left without their row, and only those', async () => {
    const dir = join(svc.dir, 'uploads');
    const before = uploadState(svc);
    expect(before.rows).toHaveLength(1);
    // Two leftovers that differ in kind: one under a temporary name, one already under a
    // final-looking name. Neither has a row, and that, not the name, must decide what is removed.
    writeFileSync(join(dir, '.incoming-0123456789abcdef'), 'half a picture');
    writeFileSync(join(dir, '1766000000000-0123456789abcdef.jpg'), 'renamed, never stored');
    // Opens the same database, and with it the uploads folder beside it, while the first service
    // keeps running. Port 0 lets the system pick free ports, so the two do not collide.
    const again = await startServer({
      port: 0,
      secondPort: 0,
      dbPath: svc.server.dbPath,
      appDir: join(svc.dir, 'no-app'),
      logLevel: 'silent',
    });
    await again.close();
    expect(uploadState(svc)).toEqual(before);
  });
});

describe('upload limits', () => {
  const send = (svc: TestService, bytes: number) => {
    const body = multipart(bytes);
    return rawPost(svc.server.secondUrl, uploadHead(body.length), body, { abortAfterMs: 5000 });
  };

  it('takes a few uploads per address and window, then answers 429', async () => {
    const svc = await startTestService({ limits: { uploadRateMax: 3, uploadRateWindowMs: 60_000 } });
    try {
      // A preflight must not use up one of the three uploads, or the list of statuses below would
      // hold only two 200s.
      const preflight = await fetch(`${svc.server.secondUrl}${UPLOAD}`, { method: 'OPTIONS' });
      expect(preflight.status).toBe(204);
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push((await send(svc, 1000)).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      // An empty form would otherwise get 400, so a 429 shows that the limit is applied before the
      // form is judged.
      const res = await fetch(`${svc.server.secondUrl}${UPLOAD}`, { method: 'POST', body: new FormData() });
      expect(res.status).toBe(429);
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(uploadState(svc).files).toHaveLength(3);
    } finally {
      await svc.close();
    }
  });

  it('refuses an upload that would take the folder past its quota, counting uploads in progress', async () => {
    const svc = await startTestService({ limits: { uploadQuotaBytes: 40 * 1024 } });
    try {
      expect((await send(svc, 20 * 1024)).status).toBe(200);
      // One upload under way holds its share of the quota while it lasts.
      const body = multipart(15 * 1024);
      // Sends 100 bytes, not even reaching the picture, so its share must come from the declared
      // length. 20 KiB stored, about 15 under way and about 10 more exceed the quota of 40;
      // without the held one, 30 would fit.
      const held = rawPost(svc.server.secondUrl, uploadHead(body.length), body, {
        send: 100,
        abortAfterMs: 500,
      });
      // Gives the held upload time to reach the server. The next one must be answered before the
      // 500 ms run out, after which the held share is released.
      await new Promise((r) => setTimeout(r, 100));
      expect((await send(svc, 10 * 1024)).status).toBe(507);
      await held;
      await noLooseFiles(svc);
      expect((await send(svc, 10 * 1024)).status).toBe(200);
      expect(uploadState(svc).files).toHaveLength(2);
    } finally {
      await svc.close();
    }
  });

  it('closes an upload that is still coming after its time limit, and one that falls silent', async () => {
    const svc = await startTestService({ limits: { uploadRequestMs: 1500, idleMs: 1000 } });
    try {
      const body = multipart(8 * 1024);
      // A byte every 100 ms keeps the connection from looking idle, so only the 1,500 ms limit for
      // the whole request can end it. The 4,341 bytes left would take over seven minutes at that
      // pace.
      const slow = rawPost(svc.server.secondUrl, uploadHead(body.length), body, {
        send: 4096,
        trickleMs: 100,
      });
      // Nothing follows the first 4,096 bytes, so the idle limit of 1,000 ms is reached before the
      // request limit of 1,500 ms.
      const silent = rawPost(svc.server.secondUrl, uploadHead(body.length), body, { send: 4096 });
      const [s, q] = await Promise.all([slow, silent]);
      // Node answers 408 when the request time is up and just drops a silent connection.
      expect(s.status).toBe(408);
      expect(q.status).toBe(0);
      await noLooseFiles(svc);
      expect(uploadState(svc).files).toEqual([]);
    } finally {
      await svc.close();
    }
  });

  it('closes a main-server request whose head never ends', async () => {
    const svc = await startTestService({ limits: { idleMs: 1000 } });
    try {
      const res = await rawPost(
        svc.server.url,
        'GET /Api/City/GetAllCities HTTP/1.1\r\nHost: x\r\n',
        Buffer.alloc(0),
        {
          trickleMs: 0,
        },
      );
      // The head lacks its closing empty line. The time limit for the head and the idle limit are
      // both 1,000 ms here, so either may strike first: one answers 408, the other just drops the
      // connection.
      expect([0, 408]).toContain(res.status);
    } finally {
      await svc.close();
    }
  });
});
