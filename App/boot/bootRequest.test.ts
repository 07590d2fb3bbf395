/*
 * Holds the boot script's short readings to the app's own, by giving both the same input and
 * comparing the results. For the request and the reply's rows, a `HomeController` runs on the
 * registry's services over a fake platform, and what it sends and shows is the measure. For the
 * stored rows the measure is the store's valibot schema. The expected values are therefore mostly
 * computed rather than written out, and a change on either side alone makes a case fail.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { fakePlatform, json, MemoryStorage } from '../platform/fakes.ts';
import { factories } from '../services/catalog.ts';
import { bootRowsSchema } from '../services/lib-services/storeSchema.ts';
import { Registry } from '../services/registry.ts';
import { categoryRowView } from '../templates/home/bootRows.ts';
import { HomeController } from '../templates/home/homeController.ts';
import { firstRowsOfReply, storedBootRows } from './bootRead.ts';
import { firstCategoriesRequest } from './bootRequest.ts';

const flush = () => new Promise((res) => setTimeout(res, 0));

/** Home on a start with nothing stored but what `stored` names, answered with `reply`. */
async function homeOnFirstStart(
  env: Record<string, string>,
  reply: unknown,
  stored: Record<string, unknown> = {},
) {
  const storage = new MemoryStorage();
  // Written as JSON text, the form in which the store's entries are read.
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, JSON.stringify(value));
  const p = fakePlatform({ storage, env });
  p.http.responder = () => json(200, reply);
  const r = new Registry(p, factories);
  const home = new HomeController({
    need: r.get('need'),
    overlay: r.get('busyOverlay'),
    router: r.get('router'),
  });
  // The start is not awaited; the flush after it gives the fake reply a timer turn to pass through
  // the handler and the merge before the tests look.
  void home.start();
  await flush();
  return { p, r, home };
}

describe("the boot frame's first-start request", () => {
  // The connection text in the second case holds `&`, `=`, a space and `+`. Left unencoded, the
  // `&` would begin another parameter, so the case shows that both sides encode alike.
  it.each([
    ['the demo settings', {}, {}],
    [
      'a service of its own, another charity and a connection text that needs encoding',
      {
        VITE_SERVICE_ROOT: 'https://service.example.org/',
        VITE_CHARITY_ID: '9',
        VITE_CONNECTION_TEXT: 'Data Source=x;Password=a&b=c +ق',
      },
      {},
    ],
    // Left raised by an earlier run that stopped after the profile: the list is still asked for.
    ['the first-time flag raised', {}, { firstTime: true }],
  ])('is the request home sends with nothing stored (%s)', async (_, env, stored) => {
    const { p, r } = await homeOnFirstStart(env, { Inserted: [] }, stored);
    // Comparing the whole list also proves that home sends just this one request. The expected
    // address comes from the same registry's settings, so each case's `env` reaches both sides.
    expect(p.http.requests.map((q) => `${q.method} ${q.url}`)).toEqual([
      `GET ${firstCategoriesRequest(r.get('settings'))}`,
    ]);
  });

  // The boot script draws a reply's rows exactly as home then shows them, or none and leaves them to home.
  it.each([
    [
      'a whole list',
      {
        Inserted: [
          { ID: 1, Name: 'السلال', TotalQuantity: 3 },
          { ID: 2, Name: 'الكسوة', TotalQuantity: 0 },
        ],
        SyncDate: 'S',
      },
      'same',
    ],
    [
      'numbers sent as text, and quantities that are none',
      {
        Inserted: [
          { ID: '7', Name: 'التعليم', TotalQuantity: ' 12 ' },
          { ID: 8, Name: 'أ', TotalQuantity: '2.5' },
          { ID: 9, Name: 'ب', TotalQuantity: 'كثير' },
          { ID: 10, Name: 'ج', TotalQuantity: null },
          { ID: 11, Name: 'د' },
        ],
        Updated: [],
        Deleted: null,
      },
      'same',
    ],
    [
      'one identifier twice, a record without one, a name that is no text',
      {
        Inserted: [
          { ID: 1, Name: 'أ', TotalQuantity: 1 },
          { ID: 1, Name: 'ب', TotalQuantity: 2 },
          { Name: 'بلا رقم', TotalQuantity: 1 },
          { ID: null, Name: 'بلا رقم', TotalQuantity: 1 },
          'no record',
          { ID: 3, Name: null, TotalQuantity: 4 },
          { ID: 4, Name: 5, TotalQuantity: 4 },
        ],
      },
      'same',
    ],
    [
      'insertions, updates and deletions together',
      {
        Inserted: [
          { ID: 1, Name: 'أ', TotalQuantity: 2 },
          { ID: 2, Name: 'ب', TotalQuantity: 1 },
        ],
        Updated: [
          { ID: 1, TotalQuantity: 3 },
          { ID: 4, Name: 'د', TotalQuantity: 1 },
        ],
        Deleted: [{ ID: 2, TotalQuantity: 1 }],
      },
      'none',
    ],
    ['a delta without records', { Inserted: [], SyncDate: 'S' }, 'same'],
    ['lists that are no lists', { Inserted: { ID: 1 }, Updated: 'x' }, 'same'],
    ['no delta at all', ['not', 'a', 'delta'], 'same'],
    ['a text', 'the service is down', 'same'],
  ] as const)('its reply shows the rows home shows for it: %s', async (_, reply, boot) => {
    const { home } = await homeOnFirstStart({}, reply);
    // For example, the quantities ' 12 ', '2.5' and null become the badges "12", "2.5" and "0",
    // and an identifier sent twice keeps both of its rows. In the case marked 'none' home's rows
    // are not compared, as the boot script must give an empty list there.
    const shown = home.needsCategories.value.map(categoryRowView);
    // The boot script reads the reply's text as the request handler hands it over.
    expect(firstRowsOfReply(JSON.stringify(reply))).toEqual(boot === 'same' ? shown : []);
  });

  it('draws no rows from a body that is no JSON', () => {
    expect(firstRowsOfReply('<html>portal</html>')).toEqual([]);
  });
});

describe("the boot frame's stored rows", () => {
  const rows = [{ text: 'السلال', badge: '3' }];
  // Read as the store reads its "bootRows" entry: what the schema takes, the boot script takes.
  it.each([
    ['rows of a build', { build: 'b', rows }],
    ['no rows', { build: 'b', rows: [] }],
    ['extra fields', { build: 'b', rows: [{ ...rows[0], more: 1 }], also: true }],
    ['a badge that is a number', { build: 'b', rows: [{ text: 'x', badge: 3 }] }],
    ['a row without text', { build: 'b', rows: [{ badge: '3' }, ...rows] }],
    ['no build', { rows }],
    ['rows that are no list', { build: 'b', rows: {} }],
    ['a list', [rows]],
    ['nothing', null],
  ])('%s', (_, value) => {
    // The schema's output is compared, not the raw value: in the case with extra fields `more` and
    // `also` are gone from it, so `storedBootRows` has to copy just the fields it knows. One bad
    // row rejects the entry, even with a good row after it.
    const read = v.safeParse(bootRowsSchema, value);
    expect(storedBootRows(JSON.stringify(value))).toEqual(read.success ? read.output : undefined);
  });

  it.each([
    ['no entry', null],
    ['what the store writes for no value', 'undefined'],
    ['text that is no JSON', '{'],
  ])('reads none from %s', (_, text) => {
    // Null stands for a missing key, as `getItem` returns it, and is answered before any parsing.
    // The other two make `JSON.parse` throw, which must end as absent and not reach the caller.
    expect(storedBootRows(text)).toBeUndefined();
  });
});
