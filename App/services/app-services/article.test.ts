/*
 * Runs the content service on a fake platform, from the request it sends to what it returns and
 * what it leaves in storage. Each test gets a new platform and registry, and a replaceable answer
 * function plays the server. The tests cover good replies, malformed records, failed fetches and a
 * full store, because the returned list and the stored text may differ. The last group checks the
 * picture address by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform, json } from '../../platform/fakes.ts';
import type { HttpRequest, HttpResponse } from '../../platform/ports.ts';
import { Registry } from '../registry.ts';
import {
  ARTICLE_ICON,
  articlePicture,
  CATEGORIES_KEY,
  CATEGORIES_PATH,
  CONTENT_KEY,
  CONTENT_PATH,
  SYNC_DATE_KEY,
} from './article.ts';
import { type DomainTestServices, domainTable } from './testRig.ts';

let p: FakePlatform;
let r: Registry<DomainTestServices>;
let answer: (req: HttpRequest) => HttpResponse;

/**
 * A zero timeout runs after the promise callbacks already queued, so a call that was going to
 * complete has had its chance.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));
/**
 * A key that was never written gives undefined, which keeps it apart from a stored JSON null.
 */
const stored = (key: string) => {
  const text = p.storage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};
const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);

const categories = [
  { ID: 1, Name: 'من نحن', Order: 3 },
  { ID: 2, Name: 'أنشطتنا' },
];
/**
 * The category number is part of the first name, so a test can tell which request a stored or
 * returned list came from.
 */
const articles = (cat: string) => [
  { Name: `مقال ${cat}`, Summary: 'ملخص', Details: '<p>نص</p>', Imagepath: '/Uploads/a.jpg' },
  { Name: 'بلا صورة', Summary: '', Details: '', Imagepath: null },
];

beforeEach(() => {
  p = fakePlatform();
  answer = (req) =>
    req.url.includes(CATEGORIES_PATH) ? json(200, categories) : json(200, articles(query(req).IdCategory!));
  // Looks up the answer function at each request, so a test may replace it after this setup has
  // run.
  p.http.responder = (req) => answer(req);
  r = new Registry(p, domainTable());
});

describe('content service', () => {
  it('reads the service root once, when it is created', () => {
    // Created before the address is stored, so nothing its creation might write can replace the
    // value set next.
    r.get('httpHandler');
    p.storage.setItem('baseUrl', JSON.stringify('http://service.example'));
    const article = r.get('article');
    p.storage.setItem('baseUrl', JSON.stringify('http://elsewhere.example'));
    expect(article.url.basUrl).toBe('http://service.example');
  });

  it('fetches the categories whole, with only the common parameters, and stamps the fetch', async () => {
    // Moves the clock off its starting time, so a stamp taken from any other moment would not
    // match.
    p.clock.advance(1234);
    const list = await r.get('article').getContentCategory();
    expect(list).toEqual(categories);
    const req = p.http.requests[0]!;
    expect(new URL(req.url).pathname).toBe(`/Api/${CATEGORIES_PATH}`);
    // The exact list of names also proves that no category number is sent; sorting makes their
    // order irrelevant.
    expect(Object.keys(query(req)).sort()).toEqual(['IdCharity', 'StringCharity']);
    expect(stored(CATEGORIES_KEY)).toEqual(categories);
    expect(stored(SYNC_DATE_KEY)).toBe(new Date(p.clock.now()).toISOString());
    expect(stored(SYNC_DATE_KEY)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('stores the articles of the category fetched last, in place of the previous ones', async () => {
    const article = r.get('article');
    await article.getContentsByCategoryId('7');
    const second = await article.getContentsByCategoryId('8');
    expect(p.http.requests.map((q) => query(q).IdCategory)).toEqual(['7', '8']);
    expect(new URL(p.http.requests[0]!.url).pathname).toBe(`/Api/${CONTENT_PATH}`);
    expect(second).toEqual(articles('8'));
    // One key holds the articles whatever their category, so the reply for 8 has overwritten the
    // reply for 7.
    expect(stored(CONTENT_KEY)).toEqual(articles('8'));
    expect(article.contentCategoryData).toEqual(articles('8'));
    expect(p.lines.some((l) => l.includes('مقال 8'))).toBe(true);
  });

  it('a content reply that is a record without a list is stored as received and read as no articles', async () => {
    // The caller gets an empty list while the store keeps the record itself, so a reader of the
    // stored value cannot assume an array.
    answer = () => json(200, { Message: 'none' });
    expect(await r.get('article').getContentsByCategoryId('3')).toEqual([]);
    expect(stored(CONTENT_KEY)).toEqual({ Message: 'none' });
  });

  it('skips records that break the contract, with one line each, and keeps the rest', async () => {
    answer = (req) =>
      req.url.includes(CATEGORIES_PATH)
        ? json(200, [{ ID: 1, Name: 'أ' }, { Name: 'بلا رقم' }, 'نص', { ID: 2, Name: 5 }])
        : json(200, [{ Name: 'مقال', Details: { html: 1 } }, { Name: 'سليم' }]);
    const article = r.get('article');
    expect(await article.getContentCategory()).toEqual([
      { ID: 1, Name: 'أ' },
      { ID: 2, Name: '5' },
    ]);
    expect(await article.getContentsByCategoryId('1')).toEqual([{ Name: 'سليم' }]);
    // Two categories are dropped, the one without an ID and the bare text, and one article, whose
    // Details is an object. The numeric name 5 is turned into text and kept, so it adds no line.
    expect(p.lines.filter((l) => l.includes('skipped'))).toHaveLength(3);
  });

  it('a failed fetch never completes and leaves the store as it was', async () => {
    // An earlier date is put in first, so a stamp written despite the failure would show as a
    // change.
    p.storage.setItem(SYNC_DATE_KEY, JSON.stringify('2025-01-01T00:00:00.000Z'));
    answer = () => json(503, 'busy');
    const article = r.get('article');
    let done = false;
    for (const call of [article.getContentCategory(), article.getContentsByCategoryId('1')]) {
      // Only completion sets the flag. A rejection would not set it, but it would go unhandled
      // here, and Vitest reports that as an error.
      void call.then(() => {
        done = true;
      });
    }
    await flush();
    expect(done).toBe(false);
    expect(stored(CATEGORIES_KEY)).toBeUndefined();
    expect(stored(CONTENT_KEY)).toBeUndefined();
    expect(stored(SYNC_DATE_KEY)).toBe('2025-01-01T00:00:00.000Z');
  });

  it('when the store refuses a reply, this run still shows it and the fetch date does not move', async () => {
    const article = r.get('article');
    p.storage.setItem(CONTENT_KEY, JSON.stringify(articles('old')));
    // The limit is set to exactly the characters now stored, keys and values together. The new
    // reply differs from the old only in its category text, seven characters against three, so
    // even overwriting in place needs four more than there are.
    p.storage.quota = [...p.storage.entries].reduce((n, [k, v]) => n + k.length + v.length, 0);
    expect(await article.getContentsByCategoryId('2222222')).toEqual(articles('2222222'));
    expect(stored(CONTENT_KEY)).toEqual(articles('old'));
    expect(stored(SYNC_DATE_KEY)).toBeUndefined();
  });
});

describe('article picture', () => {
  // Root and path are joined as they stand, with no slash added between them. Empty, blank, null
  // and absent paths all give the icon.
  it.each([
    ['/Uploads/a.jpg', 'http://svc/Uploads/a.jpg'],
    ['Uploads/a.jpg', 'http://svcUploads/a.jpg'],
    ['', ARTICLE_ICON],
    ['   ', ARTICLE_ICON],
    [null, ARTICLE_ICON],
    [undefined, ARTICLE_ICON],
  ])('path %j gives %s', (path, address) => {
    expect(articlePicture('http://svc', { Imagepath: path })).toBe(address);
  });
});
