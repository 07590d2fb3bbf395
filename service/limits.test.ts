import { type IncomingHttpHeaders, request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { apiUrl, CONNECTION_TEXT, startTestService, type TestService } from './testing.ts';

/**
 * Requests from other loopback addresses (127.0.0.2, …), each a visitor of its own: the whole of
 * 127.0.0.0/8 reaches the servers, which listen on 127.0.0.1.
 */
function get(url: string, from = '127.0.0.1', headers: Record<string, string> = {}) {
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

let svc: TestService | undefined;
afterEach(async () => {
  await svc?.close();
  svc = undefined;
});

const donor = { Name: 'محمد أحمد', Email: 'donor@example.com', Mobile: '501234567' };
const common = { StringCharity: CONNECTION_TEXT, IdCharity: 6 };

describe('forms from one address', () => {
  it('are answered 429 with Retry-After past the limit, store nothing more, and leave others served', async () => {
    svc = await startTestService({ limits: { formRateMax: 3, formRateWindowMs: 60_000 } });
    const need = svc.admin.addNeed({ categoryId: 1, name: 'احتياج للتجربة', quantity: 100 });
    const pledge = apiUrl(svc.server.url, 'Payment/SavePayment', {
      ...common,
      ...donor,
      IdNeed: need.IdFamilyNeedType,
      DeliverdQuantity: 1,
    });
    const message = apiUrl(svc.server.url, 'VisitorMessage/SendVisitorMessage', { ...common, ...donor });
    const messagesBefore = svc.admin.messages().length;

    const flood = [];
    for (let i = 0; i < 5; i++) flood.push(await get(pledge, '127.0.0.2'));
    expect(flood.map((r) => [r.status, r.body])).toEqual([
      [200, 'true'],
      [200, 'true'],
      [200, 'true'],
      [429, expect.stringMatching(/^\{"Message":"too many pledges from this address/)],
      [429, expect.stringMatching(/^\{"Message":/)],
    ]);
    expect(Number(flood[3]!.headers['retry-after'])).toBeGreaterThan(0);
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
