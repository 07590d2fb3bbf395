/*
 * Checks how the charity service fetches and stores the profile, and when it raises the
 * "firstTime" flag that the needs service reads. The fake responder notes the flag as each profile
 * request arrives, which lets the tests prove the order: flag first, request second. Platform,
 * registry and notes are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform, json } from '../../platform/fakes.ts';
import { Registry } from '../registry.ts';
import { CHARITY_KEY, CHARITY_PATH } from './charity.ts';
import { type DomainTestServices, domainTable } from './testRig.ts';

const FIRST_TIME_KEY = 'firstTime';

let p: FakePlatform;
let r: Registry<DomainTestServices>;
/** The value of "firstTime" at the moment each profile request went out. */
let firstTimeAtRequest: (string | null)[];
/**
 * Called anew for each request, so a test can swap the answer after the responder is installed.
 */
let reply: () => ReturnType<typeof json>;

const flush = () => new Promise((res) => setTimeout(res, 0));

beforeEach(() => {
  p = fakePlatform();
  firstTimeAtRequest = [];
  reply = () => json(200, { Name: 'جمعية البر', Url: 'https://charity.example' });
  p.http.responder = (req) => {
    // Read while the request is being answered, so a flag raised only after the reply would be
    // noted as null on a first run.
    if (req.url.includes(CHARITY_PATH)) firstTimeAtRequest.push(p.storage.getItem(FIRST_TIME_KEY));
    return reply();
  };
  r = new Registry(p, domainTable());
});

describe('charity profile', () => {
  it('raises "firstTime" before the first request, and leaves it alone once a profile is stored', async () => {
    const charity = r.get('charity');
    const profile = await charity.getCharityData();
    expect(profile).toEqual({ Name: 'جمعية البر', Url: 'https://charity.example' });
    expect(firstTimeAtRequest).toEqual(['true']);
    expect(JSON.parse(p.storage.getItem(CHARITY_KEY)!)).toEqual(profile);

    // The needs service lowers the flag after it used it; a later start finds a profile and keeps it low.
    p.storage.setItem(FIRST_TIME_KEY, 'false');
    await charity.getCharityData();
    // The second request saw 'false': a stored profile keeps getCharityData from raising the flag
    // again.
    expect(firstTimeAtRequest).toEqual(['true', 'false']);
    expect(p.storage.getItem(FIRST_TIME_KEY)).toBe('false');
  });

  it('sends only the common parameters', async () => {
    await r.get('charity').getCharityData();
    const url = new URL(p.http.requests[0]!.url);
    expect(url.pathname).toBe(`/Api/${CHARITY_PATH}`);
    expect([...url.searchParams.keys()].sort()).toEqual(['IdCharity', 'StringCharity']);
  });

  it('stores a null reply as such, which counts as no profile at the next call', async () => {
    reply = () => json(200, null);
    const charity = r.get('charity');
    expect(await charity.getCharityData()).toBeNull();
    expect(p.storage.getItem(CHARITY_KEY)).toBe('null');
    // Lowered by hand so that the second 'true' below can come only from a new raise, caused by
    // the stored null.
    p.storage.setItem(FIRST_TIME_KEY, 'false');
    await charity.getCharityData();
    expect(firstTimeAtRequest).toEqual(['true', 'true']);
  });

  it('a failed request never completes, stores nothing and leaves the raised flag set', async () => {
    reply = () => json(500, 'down');
    let done = false;
    void r
      .get('charity')
      .getCharityData()
      .then(() => {
        done = true;
      });
    await flush();
    expect(done).toBe(false);
    expect(p.storage.getItem(CHARITY_KEY)).toBeNull();
    // The flag is written before the request goes out, so a failure does not undo it and the next
    // call still counts as a first run.
    expect(p.storage.getItem(FIRST_TIME_KEY)).toBe('true');
  });

  it('when the store refuses the profile, the old one stays whole and this run gets the fresh one', async () => {
    p.storage.setItem(CHARITY_KEY, JSON.stringify({ Url: 'https://old.example' }));
    const charity = r.get('charity');
    // Set after the old profile is in place, so that entry exists and just the new write is
    // refused.
    p.storage.quota = 0;
    const profile = await charity.getCharityData();
    expect(profile?.Url).toBe('https://charity.example');
    expect(JSON.parse(p.storage.getItem(CHARITY_KEY)!)).toEqual({ Url: 'https://old.example' });
  });

  it('on a first start with a storage that refuses every write, the flag is not raised and the profile still comes', async () => {
    p.storage.quota = 0;
    const profile = await r.get('charity').getCharityData();
    expect(profile?.Url).toBe('https://charity.example');
    // No entry at all covers both refused writes, the flag and the profile.
    expect(p.storage.entries.size).toBe(0);
  });
});
