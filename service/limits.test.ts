/*
 * Exercises the service's limits over real loopback sockets: how many forms an address may send,
 * how refusals are held back, how many connections are kept, and what Node's HTTP server answers
 * by itself. A test starts a service with limits tightened for its case, plays different visitors
 * by binding clients to different 127.0.0.x addresses, and checks the answers together with the
 * stored state and the log lines. The running service and the raw client sockets sit in two shared
 * variables that are emptied after each test, so no count carries over from one test to the next.
 */
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionsUnder, openFileLimit, shareConnections } from './connections.ts';
import { DEFAULT_LIMITS } from './server.ts';
import { apiUrl, CONNECTION_TEXT, startTestService, type TestService } from './testing.ts';

/**
 * Requests from other loopback addresses (127.0.0.2, …), each a visitor of its own: the whole of
 * 127.0.0.0/8 reaches the servers, which listen on 127.0.0.1.
 */
function get(url: string, from = '127.0.0.1', headers: Record<string, string> = {}) {
  // Settles with the whole answer whatever its status, so a 429 is a value to assert on; a failure
  // of the request itself, such as a reset connection, rejects.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = request(url, { localAddress: from, headers }, (res) => {
      let body = '';
      res.on('data', (d) => {
        body += d;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A connection from `from` that sends the start of a request head and then nothing. */
function slowHead(base: string, from: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  // The promise for `closed` is made before the connection is up, so a server that closes at once
  // is still noticed. The head lacks its final blank line, which leaves the server waiting for
  // more.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // A socket error without a listener would be thrown and end the run. The `close` that follows
    // an error does the reporting instead.
    socket.once('error', () => {});
    socket.once('connect', () => {
      socket.write('GET /Api/City/GetAllCities HTTP/1.1\r\nHost: x\r\n');
      resolve({ socket, closed });
    });
    // Matters only when the close comes before the connect; once the promise has resolved, this
    // reject has no effect.
    socket.once('close', () => reject(new Error('closed before it connected')));
  });
}

/**
 * False means only that the connection was still open after `ms`, so the wait must be long enough
 * for the server to act.
 */
const isClosed = (p: Promise<void>, ms = 300) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

let svc: TestService | undefined;
/**
 * Raw sockets opened by tests. They are registered here so that they are destroyed even when an
 * assertion fails halfway.
 */
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets. They go before the service is
  // closed, so it does not shut down with these half-sent requests still attached.
  for (const s of sockets.splice(0)) s.destroy();
  await svc?.close();
  svc = undefined;
});

const donor = { Name: 'محمد أحمد', Email: 'donor@example.com', Mobile: '501234567' };
const common = { StringCharity: CONNECTION_TEXT, IdCharity: 6 };

describe('forms from one address', () => {
  it('are answered 429 with Retry-After past the limit, store nothing more, and leave others served', async () => {
    // The one-minute window is far longer than the test, so it should not roll over between the
    // requests and reset the count.
    svc = await startTestService({ limits: { formRateMax: 3, formRateWindowMs: 60_000 } });
    const need = svc.admin.addNeed({ categoryId: 1, name: 'احتياج للتجربة', quantity: 100 });
    const pledge = apiUrl(svc.server.url, 'Payment/SavePayment', {
      ...common,
      ...donor,
      IdNeed: need.IdFamilyNeedType,
      DeliverdQuantity: 1,
    });
    const message = apiUrl(svc.server.url, 'VisitorMessage/SendVisitorMessage', { ...common, ...donor });
    // The count before the flood is the baseline, so the check below holds whether or not the
    // store starts with messages.
    const messagesBefore = svc.admin.messages().length;

    const flood = [];
    // Sent one after the other, so which requests fall within the limit is fixed: the first three
    // are taken and the last two refused.
    for (let i = 0; i < 5; i++) flood.push(await get(pledge, '127.0.0.2'));
    expect(flood.map((r) => [r.status, r.body])).toEqual([
      [200, 'true'],
      [200, 'true'],
      [200, 'true'],
      [429, expect.stringMatching(/^\{"Message":"too many pledges from this address/)],
      [429, expect.stringMatching(/^\{"Message":/)],
    ]);
    expect(Number(flood[3]!.headers['retry-after'])).toBeGreaterThan(0);
    // Three pledges of 1 were taken from 100, which leaves 97; the two refused ones took nothing.
    expect(svc.admin.need(need.ID)?.TotalQuantity).toBe(97);

    // Messages are counted apart from pledges; other addresses keep their own share.
    const messages = [];
    for (let i = 0; i < 4; i++) messages.push((await get(message, '127.0.0.2')).status);
    expect(messages).toEqual([200, 200, 200, 429]);
    expect(svc.admin.messages()).toHaveLength(messagesBefore + 3);
    expect(await get(pledge, '127.0.0.3')).toMatchObject({ status: 200, body: 'true' });
    // Reading the catalogue is not limited.
    const reads = await Promise.all(
      Array.from({ length: 10 }, () =>
        get(apiUrl(svc!.server.url, 'City/GetAllCities', common), '127.0.0.2'),
      ),
    );
    expect(reads.every((r) => r.status === 200)).toBe(true);
  });
});

describe('refusals past the first of a window', () => {
  const pledgeUrl = (base: string, needId: number) =>
    apiUrl(base, 'Payment/SavePayment', { ...common, ...donor, IdNeed: needId, DeliverdQuantity: 1 });

  it('are held, still answered 429 with Retry-After, and write no log lines, while others are answered at once', async () => {
    // With a limit of one, the first pledge is taken, the second is the prompt refusal, and the
    // third is the one held for 1500 ms.
    svc = await startTestService({
      limits: { formRateMax: 1, formRateWindowMs: 60_000, formRefusalHoldMs: 1500 },
    });
    const need = svc.admin.addNeed({ categoryId: 1, name: 'احتياج للتجربة', quantity: 100 });
    const pledge = pledgeUrl(svc.server.url, need.IdFamilyNeedType);
    expect((await get(pledge, '127.0.0.2')).status).toBe(200);
    const t0 = Date.now();
    const first = await get(pledge, '127.0.0.2');
    const firstMs = Date.now() - t0;
    expect(first.status).toBe(429);
    // Well under the 1500 ms hold, so a first refusal that was held as well would fail here.
    expect(firstMs).toBeLessThan(1000);

    let heldDone = false;
    const t1 = Date.now();
    // Not awaited, so the requests below run while this one is waiting. `heldDone` turns true only
    // when its answer has fully arrived.
    const held = get(pledge, '127.0.0.2').then((r) => {
      heldDone = true;
      return { ...r, ms: Date.now() - t1 };
    });
    // While it is held, another donor pledges and the same address reads the catalogue.
    const [other, read] = await Promise.all([
      get(pledge, '127.0.0.3'),
      get(apiUrl(svc.server.url, 'City/GetAllCities', common), '127.0.0.2'),
    ]);
    // `heldDone` still being false shows that both other answers came back during the hold and did
    // not queue behind it.
    expect([other.status, other.body, read.status, heldDone]).toEqual([200, 'true', 200, false]);

    const late = await held;
    expect(late.status).toBe(429);
    // Allows 100 ms of timer slack under the configured 1500 ms.
    expect(late.ms).toBeGreaterThanOrEqual(1400);
    expect(JSON.parse(late.body).Message).toMatch(
      /^too many pledges from this address; try again in \d+ seconds$/,
    );
    const wait = Number(late.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    // The window lasts 60 seconds, so the wait announced can't be longer than that.
    expect(wait).toBeLessThanOrEqual(60);
    expect(svc.admin.need(need.ID)?.TotalQuantity).toBe(98);

    // One warning for the address; the held refusal left no request lines of its own.
    const lines = svc.logs.join('').split('\n').filter(Boolean);
    const warnings = lines.filter((l) => l.includes('refusing pledges from an address past its share'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('"remoteAddress":"127.0.0.2"');
    const incoming = lines.filter((l) => l.includes('SavePayment') && l.includes('"incoming request"'));
    expect(incoming).toHaveLength(3); // the pledge taken, the first refusal, the other donor's
    // Two 429 answers were sent, yet one is logged: the held one leaves no response line either.
    expect(lines.filter((l) => l.includes('"statusCode":429'))).toHaveLength(1);
  });

  it('are never held past the end of their window', async () => {
    // The hold of 10 seconds is deliberately longer than the window of 1 second, so the window's
    // end has to cut it short.
    svc = await startTestService({
      limits: { formRateMax: 1, formRateWindowMs: 1000, formRefusalHoldMs: 10_000 },
    });
    const need = svc.admin.addNeed({ categoryId: 1, name: 'احتياج للتجربة', quantity: 100 });
    const pledge = pledgeUrl(svc.server.url, need.IdFamilyNeedType);
    // Array elements are evaluated in order, so the second request starts only after the first has
    // been answered.
    const statuses = [(await get(pledge, '127.0.0.2')).status, (await get(pledge, '127.0.0.2')).status];
    const t0 = Date.now();
    const held = await get(pledge, '127.0.0.2');
    expect([...statuses, held.status, held.headers['retry-after']]).toEqual([200, 429, 429, '1']);
    // Half of the configured hold: a refusal held for its full 10 seconds would fail, while slow
    // machines get ample slack.
    expect(Date.now() - t0).toBeLessThan(5000);
    // The next window takes the address's pledges again.
    expect((await get(pledge, '127.0.0.2')).status).toBe(200);
  });

  it('close a connection that sends more forms while one is held', async () => {
    svc = await startTestService({
      limits: { formRateMax: 1, formRateWindowMs: 60_000, formRefusalHoldMs: 5000 },
    });
    const need = svc.admin.addNeed({ categoryId: 1, name: 'احتياج للتجربة', quantity: 100 });
    const pledge = new URL(pledgeUrl(svc.server.url, need.IdFamilyNeedType));
    expect((await get(pledge.href, '127.0.0.2')).status).toBe(200);
    expect((await get(pledge.href, '127.0.0.2')).status).toBe(429);

    // A raw socket, because `get` sends a single request per call and this case needs many on one
    // connection.
    const socket = connect({ host: pledge.hostname, port: Number(pledge.port), localAddress: '127.0.0.2' });
    sockets.push(socket);
    socket.on('error', () => {});
    let answered = '';
    socket.on('data', (d) => {
      answered += d;
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // Fifty complete requests in one write, so the later ones reach the server while the first is
    // still being held.
    socket.write(`GET ${pledge.pathname}${pledge.search} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(50));
    // The 2.5 seconds waited are half of the 5-second hold, so the close is caused by the extra
    // requests and not by the hold running out.
    expect(await isClosed(closed, 2500)).toBe(true);
    expect(answered).toBe('');
    // Only the pledge sent before the flood counted: 100 − 1 = 99.
    expect(svc.admin.need(need.ID)?.TotalQuantity).toBe(99);
    expect((await get(pledge.href, '127.0.0.3')).status).toBe(200);
  });
});

describe('connections', () => {
  it('by default leave room under the file-handle limit for the files they send and write', () => {
    const limit = openFileLimit();
    expect(limit).toBeGreaterThan(0);
    const { maxConnections, secondMaxConnections } = DEFAULT_LIMITS;
    // The defaults of the two servers together must use up exactly the total computed for this
    // process's own file limit.
    expect(maxConnections + secondMaxConnections).toBe(connectionsUnder(limit));
    for (const handles of [256, 1024, 65_536]) {
      const both = connectionsUnder(handles);
      // Each connection may need a file besides its socket, so twice the total has to stay under
      // the limit: with 1024 handles, at most 511 connections.
      expect(2 * both).toBeLessThan(handles);
      const share = shareConnections(both);
      expect(share.maxConnections + share.secondMaxConnections).toBe(both);
      expect(share.maxConnections).toBeGreaterThan(share.secondMaxConnections);
    }
  });

  it('one address holding many with heads that never end cannot keep other visitors out', async () => {
    // Both timeouts are a minute, so a connection closed within this test was closed by the
    // per-address cap and not for being slow.
    svc = await startTestService({
      limits: { connectionsPerAddress: 20, idleMs: 60_000, requestMs: 60_000 },
    });
    // `slowHead` resolves on connect, so connections over the cap also count as made here and are
    // seen to close afterwards.
    const held = await Promise.all(Array.from({ length: 60 }, () => slowHead(svc!.server.url, '127.0.0.2')));
    sockets.push(...held.map((h) => h.socket));
    const closed = await Promise.all(held.map((h) => isClosed(h.closed)));
    // Of the 60 opened, 20 stay open and 40 are closed.
    expect(closed.filter((c) => !c)).toHaveLength(20);

    const visitor = await get(apiUrl(svc.server.url, 'City/GetAllCities', common), '127.0.0.3');
    expect(visitor.status).toBe(200);
    // Once it lets some go, the address is served again.
    for (const h of held.filter((_, i) => !closed[i]).slice(0, 5)) h.socket.destroy();
    // Gives the server time to notice the five closed sockets and free their places before the
    // address connects again.
    await new Promise((r) => setTimeout(r, 100));
    expect((await get(apiUrl(svc.server.url, 'City/GetAllCities', common), '127.0.0.2')).status).toBe(200);
    expect(svc.logs.join('')).toContain('one address holds too many');
  });

  it('are refused past the most a server may hold, whatever their address', async () => {
    svc = await startTestService({ limits: { maxConnections: 5, idleMs: 60_000, requestMs: 60_000 } });
    // One connection from each of five addresses fills the server's total of 5 while no address
    // holds more than one.
    const held = await Promise.all([2, 3, 4, 5, 6].map((n) => slowHead(svc!.server.url, `127.0.0.${n}`)));
    sockets.push(...held.map((h) => h.socket));
    expect(await Promise.all(held.map((h) => isClosed(h.closed)))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    const extra = await slowHead(svc.server.url, '127.0.0.7');
    sockets.push(extra.socket);
    expect(await isClosed(extra.closed)).toBe(true);
  });
});

describe("Node's own answers", () => {
  // Names are in lower case because Node lowercases the headers it parses; the raw answer of the
  // 408 test is lowercased before comparing.
  const SECURITY = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };

  it('carry the security headers: 431 for a head too large', async () => {
    svc = await startTestService();
    // The 17 KiB value alone is larger than the 16 KiB that Node allows by default for a request
    // head.
    const res = await get(`${svc.server.url}/`, '127.0.0.1', { 'X-Pad': 'x'.repeat(17 * 1024) });
    expect(res.status).toBe(431);
    expect(res.headers).toMatchObject(SECURITY);
    expect(JSON.parse(res.body)).toEqual({ Message: expect.any(String) });
  });

  it('carry the security headers: 408 for a request that does not arrive in time', async () => {
    // `idleMs` is longer than `requestMs`, so the deadline for the whole request is what ends this
    // upload.
    svc = await startTestService({ limits: { requestMs: 1000, uploadRequestMs: 1000, idleMs: 5000 } });
    const { hostname, port } = new URL(svc.server.secondUrl);
    // Works on a raw socket and collects text until the close, since the answer comes while the
    // request is still incomplete.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), hostname);
      sockets.push(socket);
      let text = '';
      socket.on('data', (d) => {
        text += d;
      });
      socket.on('close', () => resolve(text));
      socket.write(
        'POST /Api/DonationAPi/UploadImage HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 20000\r\n\r\n--b\r\n',
      );
      // One byte every 100 ms keeps the connection from being idle. At that pace the declared
      // 20000 bytes would take over half an hour, so the one-second deadline comes first.
      const trickle = setInterval(() => socket.writable && socket.write('x'), 100);
      socket.on('close', () => clearInterval(trickle));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    for (const [name, value] of Object.entries(SECURITY))
      expect(answer.toLowerCase()).toContain(`${name}: ${value.toLowerCase()}`);
  });
});
