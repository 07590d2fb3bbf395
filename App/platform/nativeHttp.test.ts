/*
 * Checks that the native HTTP client gives services the same results as fetch, though a phone's
 * shell decodes JSON bodies before handing them over. `nativeShell` imitates a shell's plugin: it
 * records the options it gets, asks the test's `serve` for a reply and decodes that reply by the
 * chosen phone's rules. `outcome` runs a whole service call over a client, so a native reply and
 * the `fetchLike` one can be compared as the value or failure the caller sees. Later tests call
 * `send` directly or move a manual clock, to cover request options, uploads, aborts, time limits
 * and reply headers.
 */
import type { HttpOptions, HttpResponse as NativeReply } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { type LibraryServices, libraryFactories } from '../services/lib-services/catalog.ts';
import { RequestError } from '../services/lib-services/httpHandler.ts';
import { Registry } from '../services/registry.ts';
import { fakePlatform } from './fakes.ts';
import { type NativeHttpPlugin, nativeHttp } from './nativeHttp.ts';
import type { HttpClient, HttpResponse } from './ports.ts';

interface Served {
  status: number;
  contentType?: string;
  body: string;
}

/**
 * Decodes a JSON body the way the Android shell does (HttpRequestHandler.parseJSON): literals and
 * numbers by pattern, a quoted text with its quotes removed, the rest as an object or list, and the
 * text itself when that fails.
 */
function androidJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  // Only the outer quotes go; escapes stay undecoded, so the body `"a\"b"` becomes `a\"b` with its
  // backslash.
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const v: unknown = JSON.parse(t);
    // A scalar that the patterns above missed stays text: `1e3` parses to a number, so the input
    // `1e3` is returned as it came.
    return typeof v === 'object' ? v : input;
  } catch {
    return input;
  }
}

/** iOS decodes with JSONSerialization (fragments allowed), and hands over its complaint when that fails. */
function iosJson(input: string): unknown {
  try {
    return JSON.parse(input);
  } catch {
    // An empty body lands here too, since `JSON.parse('')` throws; the data is then the same
    // complaint as for a broken body, and only a `content-length` of 0 tells the two apart.
    return 'The data couldn’t be read because it isn’t in the correct format.';
  }
}

/**
 * A stand-in for the shells' native HTTP: a JSON content type makes the shell decode the body itself,
 * whatever `responseType` asks; any other reply is handed over as text.
 */
function nativeShell(shell: 'android' | 'ios', serve: (o: HttpOptions) => Served | Promise<Served>) {
  const sent: HttpOptions[] = [];
  const plugin: NativeHttpPlugin = {
    async request(options) {
      sent.push(options);
      const s = await serve(options);
      // Counted in bytes, not characters: the body `"تم"` has 4 characters but 6 bytes in UTF-8.
      const length = String(Buffer.byteLength(s.body));
      // iOS gives the header names in lower case, Android as the server wrote them.
      const headers: Record<string, string> =
        shell === 'ios'
          ? { 'content-length': length, ...(s.contentType ? { 'content-type': s.contentType } : {}) }
          : { 'Content-Length': length, ...(s.contentType ? { 'Content-Type': s.contentType } : {}) };
      // Matches by substring because the type can carry a charset suffix. A `text/plain` reply
      // holding `{"a":1}` does not match and is handed over as a string.
      const json = (s.contentType ?? '').includes('application/json');
      const data = json ? (shell === 'android' ? androidJson : iosJson)(s.body) : s.body;
      return { status: s.status, headers, url: options.url, data } satisfies NativeReply;
    },
  };
  return { client: nativeHttp(async () => ({ plugin }), shell), sent };
}

/** The browser's road: fetch hands the body over as it came, with its content type. */
const fetchLike = (s: Served): HttpClient => ({
  send: async (): Promise<HttpResponse> => ({
    status: s.status,
    statusText: '',
    bodyText: s.body,
    ...(s.contentType ? { contentType: s.contentType } : {}),
  }),
});

/** What a service call makes of a reply through a client: its value, or the failure's status and data. */
async function outcome(http: HttpClient) {
  const p = fakePlatform({ http, env: { VITE_SERVICE_ROOT: 'https://charity.example' } });
  const r = new Registry<LibraryServices>(p, libraryFactories);
  try {
    return { value: await r.get('httpHandler').get('Payment/SavePayment', { q: 1 }, true) };
  } catch (error) {
    // Other errors are rethrown, so a mistake in the harness fails the test instead of passing as
    // a refused request.
    if (!(error instanceof RequestError)) throw error;
    return { failed: error.failure.status, data: error.failure.data };
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

describe('requests through the shells’ native HTTP', () => {
  // The rows include `false`, `0`, `null` and an empty body, which a truthiness check on the
  // decoded data would confuse, and a text with escapes, which the Android rules leave undecoded.
  it.each<[string, Served]>([
    ['a list of records', { status: 200, contentType: JSON_TYPE, body: '[{"ID":1,"Name":"أرز"}]' }],
    ['a delta object', { status: 200, contentType: JSON_TYPE, body: '{"Inserted":[],"SyncDate":"x"}' }],
    ['JSON false', { status: 200, contentType: JSON_TYPE, body: 'false' }],
    ['the number 0', { status: 200, contentType: JSON_TYPE, body: '0' }],
    ['a decimal number', { status: 200, contentType: JSON_TYPE, body: '2.5' }],
    ['JSON null', { status: 200, contentType: JSON_TYPE, body: 'null' }],
    ['a JSON text', { status: 200, contentType: JSON_TYPE, body: '"تم"' }],
    ['a JSON text with escapes', { status: 200, contentType: JSON_TYPE, body: '"\\u062a\\u0645 \\"1\\""' }],
    ['an empty JSON body', { status: 200, contentType: JSON_TYPE, body: '' }],
    ['an HTML login page', { status: 200, contentType: 'text/html', body: '<html><p>login</p></html>' }],
    ['JSON sent as text', { status: 200, contentType: 'text/plain', body: '{"a":1}' }],
    ['a reply without a content type', { status: 200, body: 'true' }],
    ['a refusal with a JSON body', { status: 400, contentType: JSON_TYPE, body: '{"error":"x"}' }],
    ['a server error page', { status: 500, contentType: 'text/html', body: '<h1>500</h1>' }],
  ])('%s decodes as through fetch, on both phones', async (_name, served) => {
    const viaFetch = await outcome(fetchLike(served));
    for (const shell of ['android', 'ios'] as const) {
      const { client } = nativeShell(shell, () => served);
      expect(await outcome(client)).toEqual(viaFetch);
    }
  });

  it('a body that claims JSON and is not stays a text reply (iOS hands over its own text for it)', async () => {
    // The brace and the quote are never closed, so both decoders fail: Android's returns the
    // input, iOS's its own sentence. The body's text is gone on iOS, hence the looser check there
    // for a non-empty string.
    const served = { status: 200, contentType: JSON_TYPE, body: '{"cut' };
    expect(await outcome(nativeShell('android', () => served).client)).toEqual({ value: '{"cut' });
    const ios = await outcome(nativeShell('ios', () => served).client);
    expect(typeof ios.value === 'string' && ios.value.length > 0).toBe(true);
  });

  it('sends the request as built: address with its query, method, headers and a JSON body', async () => {
    const { client, sent } = nativeShell('android', () => ({ status: 200, body: '' }));
    await client.send({
      method: 'POST',
      url: 'https://charity.example/Api/x?a=%D8%A3&b=1',
      headers: { 'Content-Type': 'application/json' },
      body: '{"iUserID":0}',
    });
    // Comparing the whole list also proves that one request went out and that the percent-encoded
    // query was not encoded again.
    expect(sent).toEqual([
      {
        url: 'https://charity.example/Api/x?a=%D8%A3&b=1',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
        data: '{"iUserID":0}',
      },
    ]);
  });

  it('sends a file or a form as its bytes, with the content type that names its boundary', async () => {
    const { client, sent } = nativeShell('ios', () => ({ status: 200, body: 'ok' }));
    // 255 and 254 never occur in UTF-8, so a body that passed through text on its way would not
    // compare equal below.
    const bytes = new Uint8Array([0, 255, 1, 254, 0x41]);
    await client.send({
      method: 'POST',
      url: 'https://second.example/upload',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b1' },
      body: new Blob([bytes]),
    });
    // No content type is given here: the client has to supply one, and its boundary must be the
    // one used inside the body.
    const form = new FormData();
    form.append('description', 'Uploaded from my phone');
    await client.send({ method: 'POST', url: 'https://second.example/upload', body: form });

    const [file, formSent] = sent;
    expect(file).toMatchObject({
      dataType: 'file',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b1' },
    });
    expect([...Buffer.from(file!.data as string, 'base64')]).toEqual([...bytes]);
    const type = formSent!.headers!['Content-Type']!;
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const text = Buffer.from(formSent!.data as string, 'base64').toString('utf8');
    expect(text).toContain(type.split('boundary=')[1]);
    expect(text).toContain('Uploaded from my phone');
  });

  it('rejects as soon as the request is aborted, and drops the reply that comes later', async () => {
    let answer!: (s: Served) => void;
    const { client } = nativeShell('android', () => new Promise<Served>((res) => (answer = res)));
    const abort = new AbortController();
    const pending = client.send({ method: 'GET', url: 'https://charity.example/slow', signal: abort.signal });
    // Gives the client time to reach the plugin. `answer` is assigned only once `serve` runs, so
    // without that the late `answer(...)` call would find it undefined.
    await new Promise((res) => setTimeout(res, 0));
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    answer({ status: 200, body: 'late' });

    const { client: unsent, sent } = nativeShell('ios', () => ({ status: 200, body: '' }));
    await expect(
      unsent.send({ method: 'GET', url: 'https://charity.example/x', signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(sent).toEqual([]);
  });

  it('a time limit reached fails the call as one without a reply', async () => {
    const { client } = nativeShell('ios', () => new Promise<Served>(() => {}));
    const p = fakePlatform({ http: client, env: { VITE_SERVICE_ROOT: 'https://charity.example' } });
    const r = new Registry<LibraryServices>(p, libraryFactories);
    const call = r.get('httpHandler').get('FamNeed/GetNeedsData', {}, true);
    // Handlers are attached before the clock moves, so the rejection is never unhandled; a call
    // that succeeded would give undefined and fail the check.
    const failed = call.then(
      () => undefined,
      (e: RequestError) => e.failure.status,
    );
    // Lets the call set its limit on the manual clock, since `advance` can fire nothing that is
    // set after it returns. Moving by exactly the limit is enough, because a timer due at the end
    // of the span still fires.
    await new Promise((res) => setTimeout(res, 0));
    p.clock.advance(r.get('settings').requestTimeoutMs);
    expect(await failed).toBe(-1);
  });

  it('hands the content type and the wait a busy service asks for over, as fetch does', async () => {
    for (const shell of ['android', 'ios'] as const) {
      const { client } = nativeShell(shell, () => ({
        status: 200,
        contentType: 'text/html',
        body: '<p>x</p>',
      }));
      expect(await client.send({ method: 'GET', url: 'https://charity.example/x' })).toMatchObject({
        contentType: 'text/html',
      });
    }
    // Written by hand because `nativeShell` sends no header besides length and type. The wait
    // stays the string '30', not a number.
    const busy: NativeHttpPlugin = {
      request: async (o) => ({ status: 429, headers: { 'retry-after': '30' }, url: o.url, data: '' }),
    };
    expect(
      await nativeHttp(async () => ({ plugin: busy }), 'ios').send({
        method: 'GET',
        url: 'https://c.example/',
      }),
    ).toMatchObject({ status: 429, retryAfter: '30' });
  });

  it('a shell that cannot reach the service rejects, as fetch does', async () => {
    // The rejection passes through the plugin's `await serve(...)`, and the client must keep its
    // message rather than turn it into a reply.
    const { client } = nativeShell('android', () => Promise.reject(new Error('Unable to resolve host')));
    await expect(client.send({ method: 'GET', url: 'https://charity.example/x' })).rejects.toThrow(
      'Unable to resolve host',
    );
  });
});
