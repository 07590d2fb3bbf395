/*
 * Feeds the services awkward replies and compares what the caller gets, what the storage holds and
 * how many skip lines were logged. Three tables drive most of it: `cases` starts from an empty
 * phone, `needsCases` is crossed with the four needs lists, and `keptLists` is crossed with
 * `carryingNothing`. `put` and `stored` reach the fake storage directly, so the expectations do
 * not depend on the services' own reading and writing. In the crossed tables the storage is filled
 * and the responder replaced before the service is first asked for.
 */
import { describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform, json } from '../../platform/fakes.ts';
import type { HttpResponse } from '../../platform/ports.ts';
import { Registry } from '../registry.ts';
import type { PaymentModel } from './payment.ts';
import { type DomainTestServices, domainTable } from './testRig.ts';

/**
 * What a real charity service may send: identifiers as decimal text, shown fields of null, records that
 * no screen can show. Each reply is stored as received; every record a screen can show is kept, whole
 * numbers given as text read as numbers; only a record that would break its screen is skipped, with a line.
 */
function app(reply: unknown) {
  const p = fakePlatform();
  // Every request gets this same reply until a test puts another responder in place.
  p.http.responder = () => json(200, reply);
  return { p, r: new Registry(p, domainTable()) };
}
/**
 * A missing key is read as the text 'null', so it gives null just as a stored null would.
 */
const stored = (p: FakePlatform, key: string) => JSON.parse(p.storage.getItem(key) ?? 'null');
const put = (p: FakePlatform, key: string, value: unknown) => p.storage.setItem(key, JSON.stringify(value));
/**
 * The tables expect one such line for each record left out, so the number of lines is the number
 * of skipped records.
 */
const skipLines = (p: FakePlatform) => p.lines.filter((l) => l.includes('skipped'));
const flush = () => new Promise((res) => setTimeout(res, 0));

/** The outcome of a call by the time the replies are in: completed (with its value) or still pending. */
async function outcome<T>(call: Promise<T>): Promise<{ done: true; value: T } | { done: false }> {
  // Starts as pending and is replaced only if the call completes before the flush ends. Awaiting a
  // call that never completes would hang the test; this way it shows up as `done: false`. A
  // rejection is not turned into an outcome.
  let result: { done: true; value: T } | { done: false } = { done: false };
  void call.then((value) => {
    result = { done: true, value };
  });
  await flush();
  return result;
}

/** Successful replies that carry no list: the body null, empty, an empty list, a JSON text. */
const carryingNothing: [string, HttpResponse][] = [
  ['null', json(200, null)],
  ['an empty body', { status: 200, statusText: 'OK', bodyText: '' }],
  ['[]', json(200, [])],
  ['a JSON text', json(200, 'لا جديد')],
];

/**
 * One reply to a phone that holds nothing yet, with the results expected from it.
 */
type Case = {
  service: string;
  key: string;
  reply: unknown;
  /** What the service hands to its screen. */
  call: (r: Registry<DomainTestServices>) => Promise<unknown>;
  shown: unknown;
  /**
   * Counts records, not groups: an empty group inside a reply adds nothing.
   */
  skipped: number;
  /** What the store holds afterwards, when it is not the reply itself. */
  held?: unknown;
};

const cases: Case[] = [
  {
    service: 'cities',
    key: 'cities',
    reply: [
      { id: '3', name: 'جدة' },
      { id: 4, name: null },
      { id: ' 12 ', name: 7 },
      { name: 'بلا رقم' },
      { id: 'RUH', name: 'الرياض' },
      { id: 3.5, name: 'x' },
      null,
    ],
    // Seven entries give four cities. '3' and ' 12 ' are read as 3 and 12, 'RUH' stays text, a
    // null name becomes '' and the name 7 becomes '7'. The entry without an id, the id 3.5 and the
    // null entry are the three skips.
    call: (r) => r.get('city').getcities(),
    shown: [
      { id: 3, name: 'جدة' },
      { id: 4, name: '' },
      { id: 12, name: '7' },
      { id: 'RUH', name: 'الرياض' },
    ],
    skipped: 3,
  },
  {
    service: 'branches',
    key: 'branches',
    reply: [
      { ID: '1', Name: 'فرع', Address: null, Phone: 223, Lat: '30.1', Lag: null },
      { Name: { x: 1 } },
      'نص',
    ],
    // The first branch passes through unchanged, its `ID` still text and its nulls still null. An
    // object as `Name` and a bare text in place of a record are the two skips.
    call: (r) => r.get('branches').getbranches(),
    shown: [{ ID: '1', Name: 'فرع', Address: null, Phone: 223, Lat: '30.1', Lag: null }],
    skipped: 2,
  },
  {
    service: 'bank accounts',
    key: 'bankAccounts',
    reply: {
      charityName: 'جمعية',
      Inserted: [
        [
          { BankName: 'الأهلي', Number: null, Logo: null },
          { BankName: 'الأهلي', Number: 1001 },
        ],
        [7],
        [],
      ],
    },
    // The 7 is the one skipped record, and its group disappears from the result because nothing is
    // left in it. The empty group disappears too, without a line. The store keeps the `Inserted`
    // groups as received, both of those included.
    call: (r) => r.get('banks').getBankAccountsData(),
    shown: {
      charityName: 'جمعية',
      accounts: [
        [
          { BankName: 'الأهلي', Number: null, Logo: null },
          { BankName: 'الأهلي', Number: 1001 },
        ],
      ],
    },
    skipped: 1,
    held: [
      [
        { BankName: 'الأهلي', Number: null, Logo: null },
        { BankName: 'الأهلي', Number: 1001 },
      ],
      [7],
      [],
    ],
  },
  {
    service: 'article categories',
    key: 'ContentCategories',
    reply: [
      { ID: '5', Name: null },
      { ID: 'news', Name: 'أخبار' },
      { ID: 6 },
      { Name: 'بلا رقم' },
      { ID: '' },
    ],
    // '5' is read as 5 while 'news' stays text, and a null or missing `Name` becomes ''. A missing
    // `ID` and an empty one are the two skips.
    call: (r) => r.get('article').getContentCategory(),
    shown: [
      { ID: 5, Name: '' },
      { ID: 'news', Name: 'أخبار' },
      { ID: 6, Name: '' },
    ],
    skipped: 2,
  },
  {
    service: 'articles',
    key: 'Content',
    reply: [
      { Name: null, Summary: null, Details: null, Imagepath: null },
      { Name: 'مقال', Details: { html: 1 } },
    ],
    // Null in every field still makes an article that can be shown; an object in `Details` does
    // not.
    call: (r) => r.get('article').getContentsByCategoryId('5'),
    shown: [{ Name: null, Summary: null, Details: null, Imagepath: null }],
    skipped: 1,
  },
  {
    service: 'need categories',
    key: 'NeedsCategories',
    reply: {
      Inserted: [
        { ID: '1', Name: null, TotalQuantity: '4' },
        { ID: 2, Name: 'كسوة', TotalQuantity: 3 },
        { Name: 'بلا رقم', TotalQuantity: 1 },
      ],
      SyncDate: 'S1',
    },
    // Here the store holds the converted records without the skipped one, unlike the lists above
    // that are stored as received. The null `Name` stays null, where a city's would become ''.
    call: (r) => r.get('need').getNeedsCategories(),
    shown: [
      { ID: 1, Name: null, TotalQuantity: 4 },
      { ID: 2, Name: 'كسوة', TotalQuantity: 3 },
    ],
    skipped: 1,
    held: [
      { ID: 1, Name: null, TotalQuantity: 4 },
      { ID: 2, Name: 'كسوة', TotalQuantity: 3 },
    ],
  },
];

describe('replies of a real charity service', () => {
  it.each(cases)(
    '$service: stored as the service keeps them, shown where a screen can, the rest skipped with a line',
    async (c) => {
      const { p, r } = app(c.reply);
      expect(await c.call(r)).toEqual(c.shown);
      // Without `held`, the stored list must equal the raw reply, so skipped records are still in
      // the storage although the caller does not get them.
      expect(stored(p, c.key)).toEqual(c.held ?? c.reply);
      expect(skipLines(p)).toHaveLength(c.skipped);
    },
  );

  it('a needs delta that names its family and its category by text finds them, and a donation sends numbers', async () => {
    const { p, r } = app({
      Inserted: [{ ID: '101', IdMotherInfo: '5001', TotalQuantity: '2' }],
      SyncDate: 'S1',
    });
    const need = r.get('need');
    // The families have to be stored first, because a family's needs are kept inside its own
    // record.
    await need.getFamilies();
    p.http.responder = () =>
      json(200, {
        Inserted: [{ ID: '11', IdFamilyNeedType: '41', IdMotherInfo: '5001', TotalQuantity: '2' }],
        SyncDate: 'S2',
      });
    // The number 5001 finds the family that was sent with the text '5001', which works only
    // because identifiers are converted before they are compared.
    expect(await need.getNeedsByMotherId(5001)).toEqual([
      { ID: 11, IdFamilyNeedType: 41, IdMotherInfo: 5001, TotalQuantity: 2 },
    ]);
  });

  it('a donation with a city whose id came as text carries IdCity as a decimal number', async () => {
    const { p, r } = app([{ id: '007', name: 'مكة' }]);
    // The text '007' is read as the number 7, and the pledge below sends that number.
    const [city] = await r.get('city').getcities();
    const pledge: PaymentModel = {
      quantity: 1,
      city: city!,
      name: 'محمد',
      mobile: 501234567,
      email: 'donor@example.org',
      requiredQuntity: 3,
      idNeed: 41,
    };
    p.http.responder = () => json(200, true);
    // Not awaited: a pledge that was taken completes only after its text has been shown for a time
    // on the fake clock, which does not move here.
    void r.get('payment').sendPayment(pledge);
    await new Promise((res) => setTimeout(res, 0));
    // The last request is the pledge; the first one fetched the cities.
    const sent = new URL(p.http.requests.at(-1)!.url).searchParams;
    expect(sent.get('IdCity')).toBe('7');
  });
});

type Row = Record<string, unknown>;

/** The four needs lists, each cached (or never synced, `undefined`) at the sync date "S1". */
interface NeedsList {
  list: string;
  /**
   * Fills the storage directly; `undefined` rows leave the list as if it had never been synced.
   */
  cache: (p: FakePlatform, rows: Row[] | undefined) => void;
  sync: (r: Registry<DomainTestServices>, failed: () => void) => Promise<unknown>;
  /** The list and its sync date as the store holds them. */
  held: (p: FakePlatform) => { rows: unknown; date: unknown };
}

/**
 * A list with a storage key of its own and its sync date under a second key.
 */
const topList = (list: string, key: string, dateKey: string, sync: NeedsList['sync']): NeedsList => ({
  list,
  cache: (p, rows) => {
    // Writes neither key, so the service meets a phone without a list and without a date.
    if (!rows) return;
    put(p, key, rows);
    put(p, dateKey, 'S1');
  },
  sync,
  // `stored` gives null for a missing key, while the table says `undefined` for a list never
  // synced.
  held: (p) => ({ rows: stored(p, key) ?? undefined, date: stored(p, dateKey) ?? undefined }),
});

/**
 * A list kept inside its owner's record, with the sync date beside it, so one storage key holds
 * both.
 */
const childList = (list: string, key: string, owner: Row, sync: NeedsList['sync']): NeedsList => ({
  list,
  // The owner is stored even when its needs were never synced, since the call has to find it by
  // its identifier.
  cache: (p, rows) => put(p, key, [rows ? { ...owner, needs: rows, syncDate: 'S1' } : owner]),
  sync,
  held: (p) => {
    // `cache` stores a single owner, so the first record is the one to look at.
    const [o] = stored(p, key) as Row[];
    return { rows: o?.needs, date: o?.syncDate };
  },
});

/**
 * The calls must name the stored owners. A category is found by its `ID`, 7, but a family by its
 * `IdMotherInfo`, 7001, and not by its `ID`, 70.
 */
const needsLists: NeedsList[] = [
  topList('categories', 'NeedsCategories', 'SyncDateOfNeedsCategories', (r, f) =>
    r.get('need').getNeedsCategories(f),
  ),
  topList('families', 'mothers', 'SyncDateOfFamilies', (r, f) => r.get('need').getFamilies(f)),
  childList('needs of a category', 'NeedsCategories', { ID: 7, Name: 'كسوة', TotalQuantity: 9 }, (r, f) =>
    r.get('need').getNeedsByCatgory(7, f),
  ),
  childList('needs of a family', 'mothers', { ID: 70, IdMotherInfo: 7001, TotalQuantity: 9 }, (r, f) =>
    r.get('need').getNeedsByMotherId(7001, f),
  ),
];

/**
 * The starting quantities matter: an update is added to them, so 5 with an update of 2.5 becomes
 * 7.5.
 */
const cached: Row[] = [
  { ID: 1, Name: 'أ', TotalQuantity: 5 },
  { ID: 2, Name: 'ب', TotalQuantity: 3 },
];

interface NeedsCase {
  reply: string;
  response: HttpResponse;
  cached: Row[] | undefined;
  /** What the call completes with, and what the store then holds. */
  shown: Row[] | undefined;
  /**
   * Stays 'S1' when the reply carried nothing and becomes 'S2' once a delta has been merged.
   */
  date: unknown;
  skipped: number;
}

/**
 * In the delta, record 1 goes from 5 to 7.5, record 2 is deleted although no quantity came with
 * it, and records 3 and 4 get 0 for a null or missing quantity. Record 5 arrives as an update
 * without being cached, so it is added with its 3. The record without an `ID` is the one skip.
 */
const needsCases: NeedsCase[] = [
  ...carryingNothing.map(([reply, response]) => ({
    reply,
    response,
    cached,
    shown: cached,
    date: 'S1',
    skipped: 0,
  })),
  {
    reply: 'null, nothing cached yet',
    response: json(200, null),
    cached: undefined,
    shown: undefined,
    date: undefined,
    skipped: 0,
  },
  {
    reply: 'quantities null, missing and as decimal text, a deletion without one, a record without an ID',
    response: json(200, {
      Inserted: [
        { ID: 3, Name: 'ج', TotalQuantity: null },
        { ID: 4, Name: 'د' },
        { Name: 'بلا رقم', TotalQuantity: 2 },
      ],
      Updated: [
        { ID: 1, TotalQuantity: '2.5' },
        { ID: 5, Name: 'هـ', TotalQuantity: ' 3 ' },
      ],
      Deleted: [{ ID: 2 }],
      SyncDate: 'S2',
    }),
    cached,
    shown: [
      { ID: 1, Name: 'أ', TotalQuantity: 7.5 },
      { ID: 3, Name: 'ج', TotalQuantity: 0 },
      { ID: 4, Name: 'د', TotalQuantity: 0 },
      { ID: 5, Name: 'هـ', TotalQuantity: 3 },
    ],
    date: 'S2',
    skipped: 1,
  },
  {
    reply: 'a first reply whose quantities are null, missing or decimal text',
    response: json(200, {
      Inserted: [
        { ID: 1, Name: 'أ', TotalQuantity: null },
        { ID: 2, Name: 'ب' },
        { ID: 3, Name: 'ج', TotalQuantity: '2.5' },
      ],
      SyncDate: 'S2',
    }),
    cached: undefined,
    shown: [
      { ID: 1, Name: 'أ', TotalQuantity: 0 },
      { ID: 2, Name: 'ب', TotalQuantity: 0 },
      { ID: 3, Name: 'ج', TotalQuantity: 2.5 },
    ],
    date: 'S2',
    skipped: 0,
  },
];

/**
 * Odd replies and records a real charity service can send, for each of the four needs lists: a reply
 * that carries nothing changes nothing and completes; a record without a usable quantity is kept.
 */
describe('needs replies, for each of the four lists', () => {
  // Four lists times seven cases give 28 tests. The two objects share no property name, so
  // spreading them together loses nothing.
  it.each(needsLists.flatMap((l) => needsCases.map((c) => ({ ...l, ...c }))))(
    '$list, $reply: completes with the list merged as it should be, no failure told',
    async (c) => {
      const { p, r } = app(null);
      c.cache(p, c.cached);
      p.http.responder = () => c.response;
      let failures = 0;
      // A failed request would leave the call pending, so `done: true` is itself part of what is
      // tested.
      const result = await outcome(c.sync(r, () => failures++));
      expect(result).toEqual({ done: true, value: c.shown });
      expect(failures).toBe(0);
      // The store must hold the same merged rows that the caller got, together with the matching
      // date.
      expect(c.held(p)).toEqual({ rows: c.shown, date: c.date });
      expect(skipLines(p)).toHaveLength(c.skipped);
      // An overlay still shown here would mean the call completed without closing it.
      expect(r.get('busyOverlay').isShown).toBe(false);
    },
  );
});

/** A list kept whole, with what the phone holds before the reply and the keys that must stay. */
interface KeptCase {
  list: string;
  /**
   * The storage keys compared before and after; anything else that `hold` writes is only input for
   * the call.
   */
  keys: string[];
  hold: (p: FakePlatform) => void;
  call: (r: Registry<DomainTestServices>, failed: () => void) => Promise<unknown>;
  shown: unknown;
}

const keptLists: KeptCase[] = [
  {
    list: 'cities',
    keys: ['cities'],
    hold: (p) => put(p, 'cities', [{ id: 1, name: 'الرياض' }]),
    call: (r, f) => r.get('city').getcities(f),
    shown: [{ id: 1, name: 'الرياض' }],
  },
  {
    list: 'branches',
    keys: ['branches'],
    hold: (p) => put(p, 'branches', [{ Name: 'فرع' }]),
    call: (r, f) => r.get('branches').getbranches(f),
    shown: [{ Name: 'فرع' }],
  },
  {
    list: 'bank accounts',
    keys: ['bankAccounts', 'AccountsSyncDate'],
    // The reply brings no charity name, so the expected `charityName` comes from the stored
    // `charityData`.
    hold: (p) => {
      put(p, 'bankAccounts', [[{ BankName: 'الأهلي', Number: '1' }]]);
      put(p, 'AccountsSyncDate', '2025-01-01T00:00:00.000Z');
      put(p, 'charityData', { Name: 'جمعية' });
    },
    call: (r, f) => r.get('banks').getBankAccountsData(f),
    shown: { accounts: [[{ BankName: 'الأهلي', Number: '1' }]], charityName: 'جمعية' },
  },
  {
    list: 'article categories',
    keys: ['ContentCategories', 'SyncDate'],
    hold: (p) => {
      put(p, 'ContentCategories', [{ ID: 1, Name: 'من نحن' }]);
      put(p, 'SyncDate', '2025-01-01T00:00:00.000Z');
    },
    call: (r) => r.get('article').getContentCategory(),
    shown: [{ ID: 1, Name: 'من نحن' }],
  },
  {
    list: 'articles of the category fetched last',
    keys: ['Content', 'ContentOf', 'SyncDate'],
    // `ContentOf` names the category that the articles under `Content` belong to. It matches the
    // '5' asked for below, so the stored articles are returned.
    hold: (p) => {
      put(p, 'Content', [{ Name: 'مقال' }]);
      put(p, 'ContentOf', '5');
      put(p, 'SyncDate', '2025-01-01T00:00:00.000Z');
    },
    call: (r, f) => r.get('article').getContentsByCategoryId('5', f),
    shown: [{ Name: 'مقال' }],
  },
  {
    list: 'articles of another category',
    keys: ['Content', 'ContentOf', 'SyncDate'],
    // The stored articles belong to '5' while '6' is asked for, so the result is empty and not the
    // wrong category's articles, and the stored ones stay. `SyncDate` is not set here and must
    // still be absent afterwards.
    hold: (p) => {
      put(p, 'Content', [{ Name: 'مقال' }]);
      put(p, 'ContentOf', '5');
    },
    call: (r, f) => r.get('article').getContentsByCategoryId('6', f),
    shown: [],
  },
];

describe('lists kept whole, on a reply that carries nothing', () => {
  it.each(keptLists.flatMap((l) => carryingNothing.map(([reply, response]) => ({ ...l, reply, response }))))(
    '$list, $reply: the stored list and its date stay, and the call completes with what the phone holds',
    async (c) => {
      const { p, r } = app(null);
      c.hold(p);
      // Takes the raw text, so a rewritten date or a reordered list would show. An absent key
      // gives null and has to stay absent.
      const before = c.keys.map((key) => p.storage.getItem(key));
      p.http.responder = () => c.response;
      let failures = 0;
      expect(await outcome(c.call(r, () => failures++))).toEqual({ done: true, value: c.shown });
      expect(failures).toBe(0);
      expect(c.keys.map((key) => p.storage.getItem(key))).toEqual(before);
    },
  );
});
