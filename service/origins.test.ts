/*
 * Sends real HTTP requests with differing Origin and Sec-Fetch-Site headers to one running
 * service, to check which pages may read its answers and which may write. Reads are judged by the
 * CORS headers that come back, writes by their status and by what is stored afterwards. The
 * request tests share that service and its database, so the write checks compare with counts taken
 * just before. The last test needs no server and only parses the origin setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingError, serviceSettings } from './settings.ts';
import { apiUrl, CONNECTION_TEXT, startTestService, type TestService } from './testing.ts';

let svc: TestService;
beforeAll(async () => {
  // Uploads here add up to 17 (5 in the first test, 7 refused, 5 taken), so the upload limit is
  // set far above that.
  svc = await startTestService({
    allowedOrigins: ['https://charity.example'],
    limits: { uploadRateMax: 1000 },
  });
});
afterAll(async () => {
  // If the start failed, svc is still undefined, and the optional call keeps that first error the
  // only one.
  await svc?.close();
});

const common = { StringCharity: CONNECTION_TEXT, IdCharity: 6 };
const donor = { Name: 'سارة', Email: 'sara@example.com', Mobile: '501234567' };
const SHELLS = ['https://localhost', 'capacitor://localhost'];
/**
 * Near misses on purpose: a shell's host with another scheme or port, and a name that begins with
 * the configured origin, which a prefix match would let in. A browser sends the text null for an
 * opaque origin.
 */
const FOREIGN = [
  'https://evil.example',
  'null',
  'http://localhost',
  'https://localhost:8443',
  'https://charity.example.evil',
];

/**
 * No method is given, so even the pledge and the message go out as GET, which a mere link or
 * picture can trigger.
 */
const api = (path: string, params: Record<string, string | number>, headers: Record<string, string> = {}) =>
  fetch(apiUrl(svc.server.url, path, params), { headers });

/**
 * Callers must not pass a Content-Type: fetch writes the multipart one itself, with the boundary
 * it chose.
 */
function upload(headers: Record<string, string>) {
  const form = new FormData();
  form.append('fileupload', new Blob([new Uint8Array(10)], { type: 'image/jpeg' }), 'x.jpg');
  return fetch(`${svc.server.secondUrl}/Api/DonationAPi/UploadImage`, {
    method: 'POST',
    body: form,
    headers,
  });
}

describe('the pages that may read the answers', () => {
  it("are the phone shells', the web app's own and the configured ones, refusals included", async () => {
    const own = [svc.server.url, svc.server.url.replace('127.0.0.1', 'localhost')];
    for (const Origin of [...SHELLS, ...own, 'https://charity.example']) {
      // The second set carries a wrong StringCharity, since a page must be able to read a refusal
      // too.
      for (const params of [common, { ...common, StringCharity: 'wrong' }]) {
        const res = await api('City/GetAllCities', params, { Origin });
        expect(res.headers.get('access-control-allow-origin'), Origin).toBe(Origin);
        // A refusal's wait (429, 503) is read from Retry-After, which the page sees only when told.
        expect(res.headers.get('access-control-expose-headers')).toBe('Retry-After');
        // The allowed origin echoes the request's, so a cache must not hand one origin's answer to
        // another.
        expect(res.headers.get('vary')).toContain('Origin');
      }
      const up = await upload({ Origin });
      expect([up.status, up.headers.get('access-control-allow-origin')]).toEqual([200, Origin]);
    }
    for (const Origin of FOREIGN) {
      const res = await api('City/GetAllCities', common, { Origin });
      // A foreign read is still answered; it is the absent header that makes the browser withhold
      // it from the page.
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin'), Origin).toBeNull();
      expect(res.headers.get('access-control-expose-headers'), Origin).toBeNull();
    }
  });
});

describe('writes', () => {
  // Each case adds its own need of 10, so earlier pledges can't change the totals checked below.
  const need = () => svc.admin.addNeed({ categoryId: 1, name: 'احتياج للتجربة', quantity: 10 });
  const pledge = (IdNeed: number, headers: Record<string, string>) =>
    api('Payment/SavePayment', { ...common, ...donor, IdNeed, DeliverdQuantity: 1 }, headers);
  const message = (headers: Record<string, string>) =>
    api('VisitorMessage/SendVisitorMessage', { ...common, ...donor }, headers);
  const uploads = () => svc.admin.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();

  it.each([
    ...FOREIGN.map((Origin) => [`from ${Origin}`, { Origin }] as const),
    // A picture or a link on another site's page names no origin; the browser still says whose it is.
    ['from a picture on another site', { 'Sec-Fetch-Site': 'cross-site' }] as const,
    ['from a page on another port of the same host', { 'Sec-Fetch-Site': 'same-site' }] as const,
  ])('are refused with 403 and store nothing: %s', async (_name, headers) => {
    const n = need();
    const messages = svc.admin.messages().length;
    const files = uploads();
    const answers = [
      await pledge(n.IdFamilyNeedType, headers),
      await message(headers),
      await upload(headers),
    ];
    expect(answers.map((r) => r.status)).toEqual([403, 403, 403]);
    // toEqual allows no further fields, so the refusal's body is Message alone.
    expect(await answers[0]!.json()).toEqual({ Message: expect.any(String) });
    expect(svc.admin.need(n.ID)?.TotalQuantity).toBe(10);
    expect(svc.admin.messages()).toHaveLength(messages);
    expect(uploads()).toBe(files);
  });

  it.each([
    ...SHELLS.map((Origin) => [`from ${Origin}`, { Origin }] as const),
    ['from the configured origin', { Origin: 'https://charity.example' }] as const,
    ["from the app's own page", { 'Sec-Fetch-Site': 'same-origin' }] as const,
    ['without an origin (native HTTP, a tool)', {}] as const,
  ])('are taken %s', async (_name, headers) => {
    const n = need();
    expect(await (await pledge(n.IdFamilyNeedType, headers)).json()).toBe(true);
    expect(await (await message(headers)).json()).toBe(true);
    expect((await upload(headers)).status).toBe(200);
    // The one pledge delivers 1, which leaves 10 - 1 = 9.
    expect(svc.admin.need(n.ID)?.TotalQuantity).toBe(9);
  });
});

describe('ALLOWED_ORIGINS', () => {
  it('takes origins as a browser writes them, and refuses anything else', () => {
    expect(
      serviceSettings({ ALLOWED_ORIGINS: 'https://a.example, http://b.example:8080' }).allowedOrigins,
    ).toEqual(['https://a.example', 'http://b.example:8080']);
    // A browser's origin has a scheme and no trailing slash; each of these breaks that form.
    for (const wrong of ['https://a.example/', 'a.example', '*']) {
      expect(() => serviceSettings({ ALLOWED_ORIGINS: wrong })).toThrow(SettingError);
    }
  });
});
