/*
 * Checks the HTTP handler over a fake transport, clock and storage: how a query is built, how
 * replies and failures settle the result, and how both act on the one busy overlay that all
 * requests share. A test sets `p.http.responder` to choose the reply, then reads the recorded
 * requests, the log lines or the overlay. Overlay durations and the request time limit run on the
 * fake clock, so they pass only when a test advances it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform, json } from '../../platform/fakes.ts';
import type { HttpRequest } from '../../platform/ports.ts';
import { Registry } from '../registry.ts';
import { type LibraryServices, libraryFactories } from './catalog.ts';
import { buildQuery, DEFAULT_LOADING_TEXT, NETWORK_ERROR_TEXT, storeServiceRoot } from './httpHandler.ts';

/**
 * Both are built anew before each test, so no stored entry, timer or overlay text carries over.
 */
let p: FakePlatform;
let r: Registry<LibraryServices>;
/**
 * The "=", ";" and "@" have to survive URL encoding, and the password part is what the failure
 * tests search the log for.
 */
const SECRET = 'Server=db;Password=p@ss;word=x';

beforeEach(() => {
  p = fakePlatform({ env: { VITE_CONNECTION_TEXT: SECRET, VITE_SERVICE_ROOT: 'https://charity.example' } });
  r = new Registry(p, libraryFactories);
});

/**
 * Waits one turn of the real event loop so that pending promise callbacks run; the fake clock does
 * not move.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('query building', () => {
  // 1e21 becomes the text "1e+21", and its plus sign must be written as %2B because a bare plus in
  // a query is read as a space.
  it.each([
    ['absent and null values are left out, name included', { a: undefined, b: null, c: 1 }, 'c=1'],
    ['numbers in decimal', { n: 12.5, z: 0, big: 1e21 }, 'n=12.5&z=0&big=1e%2B21'],
    ['texts URL-encoded', { Name: 'أحمد & علي=1' }, `Name=${encodeURIComponent('أحمد & علي=1')}`],
    ['booleans as text', { t: true }, 't=true'],
  ])('%s', (_name, params, text) => {
    expect(buildQuery(params)).toBe(text);
  });
});

describe('httpHandler.get', () => {
  it('sends exactly the two common parameters when the caller passes none, and replaces a caller IdCharity', async () => {
    const http = r.get('httpHandler');
    await http.get('Charity/GetCharityData', undefined, true);
    // The caller's 99 gives way to the configured 6, and the undefined `SyncDate` is not sent at
    // all.
    await http.get('FamNeed/GetNeedsData', { IdCharity: 99, idCategory: 3, SyncDate: undefined }, true);
    const [first, second] = p.http.requests;
    expect(first!.url.startsWith('https://charity.example/Api/Charity/GetCharityData?')).toBe(true);
    expect(query(first!.url)).toEqual({ StringCharity: SECRET, IdCharity: '6' });
    expect(query(second!.url)).toEqual({ idCategory: '3', StringCharity: SECRET, IdCharity: '6' });
    // The logged address stops before the query, which holds the connection text.
    expect(p.lines).toContain('sending request :https://charity.example/Api/FamNeed/GetNeedsData');
  });

  it('passes a body that is not JSON on as text', async () => {
    p.http.responder = () => ({ status: 200, statusText: 'OK', bodyText: 'plain' });
    await expect(r.get('httpHandler').get('x', {}, true)).resolves.toBe('plain');
  });

  it("a form's send takes only the service's JSON: another page with a 200 fails as no reply would", async () => {
    const http = r.get('httpHandler');
    const overlay = r.get('busyOverlay');
    // Builds a responder that gives the same 200 reply to each request, so that only the body and
    // content type differ between the cases.
    const reply = (bodyText: string, contentType?: string) => () => ({
      status: 200,
      statusText: 'OK',
      bodyText,
      contentType,
    });
    p.http.responder = reply('<html>login</html>', 'text/html');
    await expect(http.submit('Payment/SavePayment', { Name: 'x' })).rejects.toMatchObject({
      failure: { status: 200, foreignReply: true, config: { method: 'GET' } },
    });
    expect(overlay.content.value?.text).toBe(NETWORK_ERROR_TEXT);
    expect(
      p.lines.some((l) => l.startsWith('Error sending request ') && l.includes('"foreignReply":true')),
    ).toBe(true);
    // The same page through `get` is handed on as text, as the reads take it.
    await expect(http.get('x', {}, true)).resolves.toBe('<html>login</html>');
    // A "+json" content type is accepted as JSON, and a body of `false` is a valid answer, not a
    // failure. An empty JSON body gives undefined.
    p.http.responder = reply('false', 'application/problem+json');
    await expect(http.submit('x', {})).resolves.toBe(false);
    p.http.responder = reply('', 'application/json');
    await expect(http.submit('x', {})).resolves.toBeUndefined();
  });

  it('the first reply hides the overlay even though another request is still running', async () => {
    const http = r.get('httpHandler');
    const overlay = r.get('busyOverlay');
    // Assigned when the slow request reaches the responder, so it may be called only after that.
    let releaseSecond!: () => void;
    p.http.responder = (req) =>
      req.url.includes('slow')
        ? new Promise((res) => {
            releaseSecond = () => res(json(200, 1));
          })
        : json(200, 2);
    const slow = http.get('slow', {}, true);
    // Nothing is awaited between the call and this check, so the loading text must appear
    // synchronously.
    expect(overlay.content.value?.text).toBe(DEFAULT_LOADING_TEXT);
    await http.get('fast', {}, true);
    expect(overlay.isShown).toBe(false);
    releaseSecond();
    await slow;
  });

  it('a reply hides the overlay even when its request did not show one', async () => {
    // The overlay keeps no count or owner: this text was raised elsewhere, and the reply still
    // removes it.
    r.get('busyOverlay').show({ templateText: 'نص' });
    await r.get('httpHandler').get('x', {}, false);
    expect(r.get('busyOverlay').isShown).toBe(false);
  });

  it('a failure shows the network error for 4000 ms, fails the result, and logs no connection text', async () => {
    p.http.responder = () => json(500, { message: 'boom' });
    const overlay = r.get('busyOverlay');
    const result = r.get('httpHandler').get('FamNeed/GetMothersInfo', { SyncDate: 'abc' }, true);
    await expect(result).rejects.toMatchObject({ failure: { status: 500, config: { method: 'GET' } } });
    expect(overlay.content.value).toMatchObject({ text: NETWORK_ERROR_TEXT, spinner: true });
    const failureLine = p.lines.find((l) => l.startsWith('Error sending request '))!;
    // The logged parameters hold `IdCharity` but leave out `StringCharity`, which carries the
    // connection text.
    expect(JSON.parse(failureLine.slice('Error sending request '.length))).toEqual({
      status: 500,
      statusText: 'Error',
      data: { message: 'boom' },
      config: {
        method: 'GET',
        url: 'https://charity.example/Api/FamNeed/GetMothersInfo',
        params: { SyncDate: 'abc', IdCharity: 6 },
      },
    });
    expect(p.lines.join('\n')).not.toContain('p@ss');
    // At 3999 ms the message still stands; one more millisecond reaches 4000 and hides it.
    p.clock.advance(3999);
    expect(overlay.isShown).toBe(true);
    p.clock.advance(1);
    expect(overlay.isShown).toBe(false);
  });

  it("the failure's timer removes a later request's loading text before that reply arrives", async () => {
    let fail = true;
    let release!: () => void;
    p.http.responder = () =>
      fail
        ? { status: 0, statusText: '', bodyText: '' }
        : new Promise((res) => {
            release = () => res(json(200, true));
          });
    const http = r.get('httpHandler');
    await http.get('a', {}, true).catch(() => undefined);
    // The failure at 0 set its hiding for 4000. The next request starts at 1000, so advancing 3000
    // more reaches that moment while its reply is still held back.
    p.clock.advance(1000);
    fail = false;
    const later = http.get('b', {}, true);
    await flush();
    expect(r.get('busyOverlay').content.value?.text).toBe(DEFAULT_LOADING_TEXT);
    p.clock.advance(3000);
    expect(r.get('busyOverlay').isShown).toBe(false);
    release();
    await later;
  });

  it('treats a refused connection like a failed reply', async () => {
    // A rejected transport call has no HTTP status, so the failure carries -1, as it does after
    // the time limit.
    p.http.responder = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(r.get('httpHandler').get('x', {}, true)).rejects.toMatchObject({ failure: { status: -1 } });
    expect(r.get('busyOverlay').content.value?.text).toBe(NETWORK_ERROR_TEXT);
  });
});

describe('a request that is never answered', () => {
  // Holds replies back until `answer` is called and keeps the requests so their abort signal can
  // be read. The returned `answer` is a wrapper because the inner variable is still unset when
  // `hang` returns.
  const hang = () => {
    const seen: HttpRequest[] = [];
    let answer!: () => void;
    p.http.responder = (req) => {
      seen.push(req);
      return new Promise((res) => {
        answer = () => res(json(200, 'late'));
      });
    };
    return { seen, answer: () => answer() };
  };

  it('fails after the time limit as a request without a reply does, and its late reply changes nothing', async () => {
    const { seen, answer } = hang();
    const overlay = r.get('busyOverlay');
    let outcome: unknown;
    // Success and failure both write to `outcome`, so undefined means the result has not settled
    // yet.
    r.get('httpHandler')
      .get('FamNeed/GetMothersInfo', { SyncDate: 'v3' }, true)
      .then(
        (v) => (outcome = v),
        (e: unknown) => (outcome = e),
      );
    // With no setting the limit is 30,000 ms: at 29,999 the request is still waiting, and one more
    // millisecond fails it and aborts its signal.
    p.clock.advance(29_999);
    await flush();
    expect(outcome).toBeUndefined();
    expect(overlay.content.value?.text).toBe(DEFAULT_LOADING_TEXT);
    p.clock.advance(1);
    await flush();
    expect(outcome).toMatchObject({ failure: { status: -1, data: null, config: { method: 'GET' } } });
    expect(seen[0]!.signal?.aborted).toBe(true);
    expect(overlay.content.value).toMatchObject({ text: NETWORK_ERROR_TEXT, spinner: true });
    expect(p.lines.filter((l) => l.startsWith('Error sending request '))).toHaveLength(1);
    expect(p.lines.join('\n')).not.toContain('p@ss');
    // A new text takes the place of the error so that the late reply would be noticed if it hid
    // the overlay. The failure's own 4000 ms timer still runs and removes this text at the end.
    r.get('busyOverlay').show({ templateText: 'نص آخر' });
    answer();
    await flush();
    expect(overlay.content.value?.text).toBe('نص آخر');
    expect(p.lines).not.toContain('success sending request');
    p.clock.advance(4000);
    expect(overlay.isShown).toBe(false);
  });

  it('takes its time limit from the settings, and a reply in time clears the timer', async () => {
    p = fakePlatform({ env: { VITE_REQUEST_TIMEOUT_MS: '5000' } });
    r = new Registry(p, libraryFactories);
    await r.get('httpHandler').get('x', {}, true);
    // No timer may be left after a reply, or the limit would later fire for a finished request.
    expect(p.clock.pending).toBe(0);
    hang();
    const result = r.get('httpHandler').get('x', {}, true);
    // The clock moves right after the call, so the limit must already be running when `get`
    // returns.
    p.clock.advance(5000);
    await expect(result).rejects.toMatchObject({ failure: { status: -1 } });
  });
});

describe('httpHandler set-up, post and getUserId', () => {
  it('creating the handler writes nothing; the start-up step stores the service root under "baseUrl"', () => {
    r.get('httpHandler');
    expect(p.storage.entries.size).toBe(0);
    storeServiceRoot(r.get('localStorage'), r.get('settings'));
    // Values are stored as JSON, hence the quotation marks inside the expected text.
    expect(p.storage.getItem('baseUrl')).toBe('"https://charity.example"');
  });

  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['zero', { iId: 0 }, 0],
    ['a user', { iId: 17 }, 17],
  ])('getUserId with "User" %s', (_n, user, id) => {
    // The "absent" row skips the write, while the "null" row stores the text null; both must give
    // 0.
    if (user !== undefined) p.storage.setItem('User', JSON.stringify(user));
    expect(r.get('httpHandler').getUserId()).toBe(id);
  });

  it('post sends a JSON body with iUserID and without the common parameters', async () => {
    await r.get('httpHandler').post('Some/Path', { a: 1 }, true);
    const req = p.http.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://charity.example/Api/Some/Path');
    // No "User" is stored here, so `iUserID` is 0.
    expect(JSON.parse(req.body as string)).toEqual({ a: 1, iUserID: 0 });
  });
});
