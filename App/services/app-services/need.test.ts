/*
 * Drives the need service through a real registry on a fake platform, with an in-memory web
 * service that answers with deltas and version dates such as "v0". The tests look at three things:
 * the requests sent, the text left in storage and what each call completes with. `start` rebuilds
 * the four shared variables before every test, and a test that needs its own storage calls it
 * again. Replies are steered by replacing `p.http.responder`, often in the middle of a test, to
 * fail, delay or distort them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform, json, MemoryStorage } from '../../platform/fakes.ts';
import type { HttpRequest } from '../../platform/ports.ts';
import { Registry } from '../registry.ts';
import { FakeNeedsWebService } from './fakeNeedsWebService.ts';
import {
  CATEGORIES_KEY,
  CATEGORIES_PATH,
  CATEGORIES_SYNC_DATE_KEY,
  CATEGORY_NEEDS_PATH,
  FAMILIES_KEY,
  FAMILIES_PATH,
  FAMILY_NEEDS_PATH,
  type NeedService,
} from './need.ts';
import { type DomainTestServices, domainTable } from './testRig.ts';

let p: FakePlatform;
let r: Registry<DomainTestServices>;
let need: NeedService;
/**
 * The responder set in `start` looks this variable up at each request, so assigning a new service
 * in mid-test redirects the requests that follow.
 */
let web: FakeNeedsWebService;

/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so chains that need no timer have finished by then.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));
/**
 * An absent key gives undefined, which keeps it apart from a stored null.
 */
const stored = (key: string) => {
  const text = p.storage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};
const put = (key: string, value: unknown) => p.storage.setItem(key, JSON.stringify(value));
/**
 * Reduces a request to its path after "/Api/" and its own query values, all of them text.
 * `SyncDate` is missing from the result when none was sent, so an exact `toEqual` also proves its
 * absence.
 */
const sent = (req: HttpRequest | undefined): Record<string, string> => {
  const url = new URL(req!.url);
  const { StringCharity: _, ...own } = Object.fromEntries(url.searchParams);
  return { path: url.pathname.replace(/^.*?\/Api\//, ''), ...own };
};
/** Whether a promise has completed by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // One timer turn is the whole wait: false means "not completed yet", which the tests use for
  // results that are expected never to complete.
  await flush();
  return done;
}

/**
 * A given storage lets a test limit or refuse writes. Anything put into the former platform's
 * storage is left behind, so seeding has to come after this call.
 */
function start(storage?: MemoryStorage) {
  p = fakePlatform(storage ? { storage } : {});
  web = new FakeNeedsWebService();
  p.http.responder = (req) => web.answer(req);
  r = new Registry(p, domainTable());
  need = r.get('need');
}

beforeEach(() => start());

describe('requests', () => {
  it('first sync of each list goes without a sync date; the next carries the stored one', async () => {
    const cats = await need.getNeedsCategories();
    const fams = await need.getFamilies();
    // The needs calls come after both lists are stored, because a category or family that is not
    // in the stored list is answered without a request.
    await need.getNeedsByCatgory(2);
    await need.getNeedsByMotherId(5003);
    await need.getNeedsCategories();
    await need.getNeedsByCatgory(2);
    await need.getNeedsByMotherId(5003);
    expect(p.http.requests.map(sent)).toEqual([
      { path: CATEGORIES_PATH, IdCharity: '6' },
      { path: FAMILIES_PATH, IdCharity: '6' },
      { path: CATEGORY_NEEDS_PATH, IdCharity: '6', idCategory: '2' },
      { path: FAMILY_NEEDS_PATH, IdCharity: '6', idMother: '5003' },
      { path: CATEGORIES_PATH, IdCharity: '6', SyncDate: 'v0' },
      { path: CATEGORY_NEEDS_PATH, IdCharity: '6', idCategory: '2', SyncDate: 'v0' },
      { path: FAMILY_NEEDS_PATH, IdCharity: '6', idMother: '5003', SyncDate: 'v0' },
    ]);
    expect(cats).toEqual(web.categories());
    expect(fams).toEqual(web.families());
    expect(stored(CATEGORIES_SYNC_DATE_KEY)).toBe('v0');
    expect(r.get('busyOverlay').isShown).toBe(false);
  });

  it('the needs of a category and of a family live inside the stored lists and survive their merges', async () => {
    await need.getNeedsCategories();
    await need.getFamilies();
    const catNeeds = await need.getNeedsByCatgory(1);
    const famNeeds = await need.getNeedsByMotherId(5002);
    expect(catNeeds).toEqual(web.categoryNeeds(1));
    expect(famNeeds).toEqual(web.familyNeeds(5002));
    web.mutate({ op: 'quantity', need: 0, by: 4 }); // need 11: category 1, family 5001
    const cats = await need.getNeedsCategories();
    // The categories merge brings the total to 9 with the 4 just added, but leaves the nested
    // needs and their date "v0" alone; the needs' own sync on the next line brings those up to
    // date.
    expect(cats?.[0]).toMatchObject({ ID: 1, TotalQuantity: 9, needs: catNeeds, syncDate: 'v0' });
    expect(await need.getNeedsByCatgory(1)).toEqual(web.categoryNeeds(1));
    expect(stored(CATEGORIES_KEY)[0]).toMatchObject({
      TotalQuantity: 9,
      needs: web.categoryNeeds(1),
      syncDate: 'v1',
    });
    // The family's needs were not asked for again, so their date stays "v0". They still match the
    // service because the changed need belongs to family 5001.
    expect(stored(FAMILIES_KEY)[1]).toMatchObject({
      IdMotherInfo: 5002,
      needs: web.familyNeeds(5002),
      syncDate: 'v0',
    });
  });

  it('a family is found by its code, not by its record ID', async () => {
    await need.getFamilies();
    await need.getNeedsByMotherId(102); // the ID of the family 5002, not a code
    // The single request is the one for the families; 102 matched no code and sent nothing.
    expect(p.http.requests).toHaveLength(1);
    expect(await need.getNeedsByMotherId(5002)).toEqual(web.familyNeeds(5002));
  });

  it('looks a category up kind-sensitively: the number 12 finds the number 12, not the text, and sends 12', async () => {
    // The text "12" stands first on purpose: a loose comparison would stop at it and hang the
    // needs on the wrong row.
    put(CATEGORIES_KEY, [
      { ID: '12', Name: 'نص', TotalQuantity: 1 },
      { ID: 12, Name: 'رقم', TotalQuantity: 1 },
    ]);
    p.http.responder = () => json(200, { Inserted: [{ ID: 1, TotalQuantity: 2 }], SyncDate: 'S' });
    await need.getNeedsByCatgory(12);
    expect(sent(p.http.requests[0])).toMatchObject({ idCategory: '12' });
    expect(stored(CATEGORIES_KEY)).toEqual([
      { ID: '12', Name: 'نص', TotalQuantity: 1 },
      { ID: 12, Name: 'رقم', TotalQuantity: 1, needs: [{ ID: 1, TotalQuantity: 2 }], syncDate: 'S' },
    ]);
  });

  it('a category that is not stored completes absent without a request', async () => {
    expect(await need.getNeedsByCatgory(3)).toBeUndefined();
    put(CATEGORIES_KEY, []);
    expect(await need.getNeedsByCatgory(3)).toBeUndefined();
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('the first-time flag', () => {
  it('while the first sync is pending, answers from the store at once, sends nothing, and lowers the flag', async () => {
    let release!: () => void;
    // The reply is held until `release` is called, and `release` is set when the request reaches
    // the responder.
    p.http.responder = (req) => new Promise((res) => (release = () => res(web.answer(req))));
    const home = need.getNeedsCategories();
    // The flag is raised after the first call has begun, so it is the second call that meets it.
    put('firstTime', true);
    // Nothing is stored while the first sync waits, so the answer from the store is absent.
    expect(await need.getNeedsCategories()).toBeUndefined();
    expect(p.http.requests).toHaveLength(1);
    expect(stored('firstTime')).toBe(false);
    release();
    expect(await home).toEqual(web.categories());
  });

  it('with nothing stored and no sync pending, syncs after all, so a late home screen is not left empty', async () => {
    put('firstTime', true);
    expect(await need.getNeedsCategories()).toEqual(web.categories());
    expect(stored('firstTime')).toBe(false);
    expect(p.http.requests.map(sent)).toEqual([{ path: CATEGORIES_PATH, IdCharity: '6' }]);
  });

  it('answers with what is stored at that moment', async () => {
    put(CATEGORIES_KEY, [{ ID: 1, Name: 'x', TotalQuantity: 3 }]);
    put('firstTime', true);
    expect(await need.getNeedsCategories()).toEqual([{ ID: 1, Name: 'x', TotalQuantity: 3 }]);
  });
});

describe('replies', () => {
  it('an empty delta keeps the list and stores its sync date; one without a sync date keeps the old one', async () => {
    put(CATEGORIES_KEY, [{ ID: 1, Name: 'x', TotalQuantity: 3 }]);
    put(CATEGORIES_SYNC_DATE_KEY, 'S1');
    p.http.responder = () => json(200, { Inserted: [], SyncDate: 'S2' });
    expect(await need.getNeedsCategories()).toEqual([{ ID: 1, Name: 'x', TotalQuantity: 3 }]);
    expect(stored(CATEGORIES_SYNC_DATE_KEY)).toBe('S2');
    // This reply names no date, so "S2" has to survive while the quantity still grows from 3 to 5.
    p.http.responder = () => json(200, { Updated: [{ ID: 1, TotalQuantity: 2 }] });
    expect(await need.getNeedsCategories()).toEqual([{ ID: 1, Name: 'x', TotalQuantity: 5 }]);
    expect(stored(CATEGORIES_SYNC_DATE_KEY)).toBe('S2');
  });

  it('a whole list, asked for without a sync date, replaces the cached one instead of adding to it', async () => {
    const needs = [{ ID: 9, TotalQuantity: 1 }];
    // No sync date is stored beside the list, which makes the request one for the whole list.
    // Folding the reply in would give ID 1 a total of 6; replacing keeps 3 and carries over the
    // needs and their date.
    put(CATEGORIES_KEY, [{ ID: 1, Name: 'x', TotalQuantity: 3, needs, syncDate: 'N' }]);
    p.http.responder = () =>
      json(200, {
        Inserted: [
          { ID: 1, Name: 'x', TotalQuantity: 3 },
          { ID: 2, Name: 'y', TotalQuantity: 1 },
        ],
        SyncDate: 'S',
      });
    await need.getNeedsCategories();
    expect(sent(p.http.requests[0])).toEqual({ path: CATEGORIES_PATH, IdCharity: '6' });
    expect(stored(CATEGORIES_KEY)).toEqual([
      { ID: 1, Name: 'x', TotalQuantity: 3, needs, syncDate: 'N' },
      { ID: 2, Name: 'y', TotalQuantity: 1 },
    ]);
  });

  it.each([
    ['a list of records', json(200, [{ ID: 1, TotalQuantity: 1 }])],
    ['a number', json(200, 5)],
    ['Inserted not a list', json(200, { Inserted: { ID: 1 }, SyncDate: 'S9' })],
    ['Updated not a list', json(200, { Updated: 'x', SyncDate: 'S9' })],
    ['Deleted not a list', json(200, { Deleted: 3, SyncDate: 'S9' })],
  ])('%s: nothing stored, one debug line, no completion', async (_, reply) => {
    // Category 1 and family 5001 are seeded so that the two needs calls find their owner and
    // really send a request.
    put(CATEGORIES_KEY, [{ ID: 1, Name: 'x', TotalQuantity: 3, needs: [], syncDate: 'N' }]);
    put(CATEGORIES_SYNC_DATE_KEY, 'S1');
    put(FAMILIES_KEY, [{ ID: 101, IdMotherInfo: 5001, TotalQuantity: 3 }]);
    // A copy is taken because the storage's own map would change along with any write and then
    // equal itself.
    const before = new Map(p.storage.entries);
    p.http.responder = () => reply;
    const results = [
      need.getNeedsCategories(),
      need.getFamilies(),
      need.getNeedsByCatgory(1),
      need.getNeedsByMotherId(5001),
    ];
    for (const result of results) expect(await settled(result)).toBe(false);
    expect(p.storage.entries).toEqual(before);
    expect(p.lines.filter((l) => l.startsWith('bad reply'))).toHaveLength(4);
  });

  it('a failed request stores nothing and never completes; the next asks from the same date', async () => {
    put(CATEGORIES_KEY, [{ ID: 1, Name: 'x', TotalQuantity: 3 }]);
    put(CATEGORIES_SYNC_DATE_KEY, 'S1');
    p.http.responder = () => json(500, 'down');
    expect(await settled(need.getNeedsCategories())).toBe(false);
    p.http.responder = () => json(200, { Updated: [{ ID: 1, TotalQuantity: 1 }], SyncDate: 'S2' });
    expect(await need.getNeedsCategories()).toEqual([{ ID: 1, Name: 'x', TotalQuantity: 4 }]);
    // The second "S1" shows that the failed sync did not move the date, so the next delta covers
    // the same span again.
    expect(p.http.requests.map((q) => sent(q).SyncDate)).toEqual(['S1', 'S1']);
  });
});

describe('a full store', () => {
  const old = [{ ID: 1, Name: 'x', TotalQuantity: 3 }];
  const delta = {
    Inserted: [{ ID: 2, Name: 'a much longer category name', TotalQuantity: 7 }],
    SyncDate: 'S2',
  };

  it('keeps the old list and its date, still completes with the merged list, and asks again from the old date', async () => {
    const storage = new MemoryStorage();
    start(storage);
    r.get('httpHandler');
    put(CATEGORIES_KEY, old);
    put(CATEGORIES_SYNC_DATE_KEY, 'S1');
    // The quota is the length of the keys and values held now, plus 10. The new category needs
    // more than that, whereas "S2" is as long as "S1" and would fit, so a date written without its
    // list would show up here.
    storage.quota = [...storage.entries].reduce((n, [k, v]) => n + k.length + v.length, 0) + 10;
    p.http.responder = () => json(200, delta);
    expect(await need.getNeedsCategories()).toEqual([...old, delta.Inserted[0]]);
    expect(stored(CATEGORIES_KEY)).toEqual(old);
    expect(stored(CATEGORIES_SYNC_DATE_KEY)).toBe('S1');
    storage.quota = Number.POSITIVE_INFINITY;
    await need.getNeedsCategories();
    // Asking from "S1" again brings the same delta, which is right because the stored list never
    // took it in.
    expect(p.http.requests.map((q) => sent(q).SyncDate)).toEqual(['S1', 'S1']);
    expect(stored(CATEGORIES_KEY)).toEqual([...old, delta.Inserted[0]]);
  });

  it('drops the new list when its sync date cannot be written after it, so no delta is folded twice', async () => {
    class DateRefused extends MemoryStorage {
      override setItem(key: string, value: string) {
        // The value is compared as JSON text, quotes included. Just this one write fails: the list
        // before it and the later date "S3" go through.
        if (key === CATEGORIES_SYNC_DATE_KEY && value === '"S2"')
          throw new DOMException('full', 'QuotaExceededError');
        super.setItem(key, value);
      }
    }
    start(new DateRefused());
    put(CATEGORIES_KEY, old);
    put(CATEGORIES_SYNC_DATE_KEY, 'S1');
    p.http.responder = () => json(200, delta);
    expect(await need.getNeedsCategories()).toEqual([...old, delta.Inserted[0]]);
    // A merged list left beside the date "S1" would receive the same delta again, and the 7 of ID
    // 2 would become 14. Without a list the next request carries no date and fetches everything.
    expect(stored(CATEGORIES_KEY)).toBeUndefined();
    p.http.responder = () => json(200, { Inserted: [...old, delta.Inserted[0]], SyncDate: 'S3' });
    await need.getNeedsCategories();
    expect(sent(p.http.requests[1])).toEqual({ path: CATEGORIES_PATH, IdCharity: '6' });
    expect(stored(CATEGORIES_KEY)).toEqual([...old, delta.Inserted[0]]);
    expect(stored(CATEGORIES_SYNC_DATE_KEY)).toBe('S3');
  });

  it('keeps a category needs list and its date together when the store refuses them', async () => {
    const storage = new MemoryStorage();
    start(storage);
    await need.getNeedsCategories();
    const before = p.storage.getItem(CATEGORIES_KEY);
    // With no room to grow, the category's needs cannot be added to the stored text, yet the call
    // still completes with them.
    storage.quota = [...storage.entries].reduce((n, [k, v]) => n + k.length + v.length, 0);
    expect(await need.getNeedsByCatgory(1)).toEqual(web.categoryNeeds(1));
    expect(p.storage.getItem(CATEGORIES_KEY)).toBe(before);
  });
});

describe('a store that refuses every write', () => {
  it('shows the lists and the needs under them from memory, asking from the dates it holds there', async () => {
    const storage = new MemoryStorage();
    storage.quota = 0;
    start(storage);
    expect(await need.getNeedsCategories()).toEqual(web.categories());
    expect(await need.getNeedsByCatgory(2)).toEqual(web.categoryNeeds(2));
    web.mutate({ op: 'quantity', need: 3, by: 5 });
    expect(await need.getNeedsByCatgory(2)).toEqual(web.categoryNeeds(2));
    expect(await need.getFamilies()).toEqual(web.families());
    expect(await need.getNeedsByMotherId(5003)).toEqual(web.familyNeeds(5003));
    // Nothing is stored, so each list is asked for whole; the needs kept in memory keep their date.
    const categories = await need.getNeedsCategories();
    // Category 2 keeps the needs held in memory with the date "v1" of their second sync, although
    // the categories themselves were fetched whole.
    expect(categories).toEqual(
      web.categories().map((c) => (c.ID === 2 ? { ...c, needs: web.categoryNeeds(2), syncDate: 'v1' } : c)),
    );
    expect(p.http.requests.map((q) => [sent(q).path, sent(q).SyncDate])).toEqual([
      [CATEGORIES_PATH, undefined],
      [CATEGORY_NEEDS_PATH, undefined],
      [CATEGORY_NEEDS_PATH, 'v0'],
      [FAMILIES_PATH, undefined],
      [FAMILY_NEEDS_PATH, undefined],
      [CATEGORIES_PATH, undefined],
    ]);
    expect(storage.entries.size).toBe(0);
  });
});

describe('a sync date the service refuses', () => {
  // The table holds functions because `need` and `web` are assigned later, by `start`, and `web`
  // is replaced during the test; values read here would be undefined.
  it.each([
    ['categories', () => need.getNeedsCategories(), () => web.categories(), CATEGORIES_PATH],
    ['families', () => need.getFamilies(), () => web.families(), FAMILIES_PATH],
    [
      'the needs of a category',
      () => need.getNeedsByCatgory(2),
      () => web.categoryNeeds(2),
      CATEGORY_NEEDS_PATH,
    ],
    [
      'the needs of a family',
      () => need.getNeedsByMotherId(5003),
      () => web.familyNeeds(5003),
      FAMILY_NEEDS_PATH,
    ],
  ])(
    '%s: after a 4xx the next sync asks for the whole list, which replaces the cached one',
    async (_n, call, truth, path) => {
      await need.getNeedsCategories();
      await need.getFamilies();
      // Four changes take the service to "v4", the date that the new service below will not know.
      for (const i of [0, 1, 3, 5]) web.mutate({ op: 'quantity', need: i, by: 2 });
      await call();
      // The service's data are seeded anew: it knows none of the dates the app holds.
      web = new FakeNeedsWebService();
      web.mutate({ op: 'quantity', need: 3, by: 7 });
      // The refused call itself never completes. It is the next one that asks without a date, and
      // the third continues from the new "v1".
      expect(await settled(call())).toBe(false);
      expect(await call()).toEqual(truth());
      expect(await call()).toEqual(truth());
      const own = p.http.requests.filter((q) => sent(q).path === path).map((q) => sent(q).SyncDate);
      // Earlier requests to the same path differ from case to case, so just the three calls after
      // the reseeding are compared.
      expect(own.slice(-3)).toEqual(['v4', undefined, 'v1']);
    },
  );

  it('a server error keeps the date: the list is not asked for whole', async () => {
    await need.getFamilies();
    web.mutate({ op: 'quantity', need: 0, by: 1 });
    await need.getFamilies();
    p.http.responder = () => json(503, 'busy');
    expect(await settled(need.getFamilies())).toBe(false);
    p.http.responder = (req) => web.answer(req);
    await need.getFamilies();
    // The last two dates are both "v1": a 503 does not discard the date as a 4xx does.
    expect(p.http.requests.map((q) => sent(q).SyncDate)).toEqual([undefined, 'v0', 'v1', 'v1']);
  });
});

describe('overlapping syncs', () => {
  it('a call made while its list is being synchronised shares that sync: one request, the delta folded once', async () => {
    await need.getNeedsCategories();
    web.mutate({ op: 'quantity', need: 0, by: 5 });
    // Both calls start before either is awaited, so the second joins the running sync. Two
    // separate folds would add the 5 twice.
    const [a, b] = await Promise.all([need.getNeedsCategories(), need.getNeedsCategories()]);
    expect(a).toEqual(web.categories());
    expect(b).toEqual(web.categories());
    expect(p.http.requests.map((q) => sent(q).SyncDate)).toEqual([undefined, 'v0']);
    await need.getNeedsCategories();
    expect(p.http.requests.map((q) => sent(q).SyncDate)).toEqual([undefined, 'v0', 'v1']);
  });

  it('a failed sync does not hold up the next call of its list', async () => {
    p.http.responder = () => json(500, 'down');
    const failed = need.getFamilies();
    const joined = need.getFamilies();
    // Lets the 500 reply arrive before the responder changes; otherwise the third call could still
    // join the failing sync.
    await flush();
    p.http.responder = (req) => web.answer(req);
    expect(await need.getFamilies()).toEqual(web.families());
    expect(await settled(failed)).toBe(false);
    expect(await settled(joined)).toBe(false);
  });

  it('a sync whose request was never answered holds its list only until the time limit', async () => {
    await need.getNeedsCategories();
    p.http.responder = () => new Promise(() => {});
    const hung = need.getNeedsCategories();
    const joined = need.getNeedsCategories();
    await flush();
    // The first sync and the hung one make two requests; the joined call added none.
    expect(p.http.requests).toHaveLength(2);
    // Moves the fake clock on by the 30 seconds after which the hung sync gives up its list.
    p.clock.advance(30_000);
    await flush();
    web.mutate({ op: 'quantity', need: 0, by: 2 });
    p.http.responder = (req) => web.answer(req);
    expect(await need.getNeedsCategories()).toEqual(web.categories());
    expect(p.http.requests.map((q) => sent(q).SyncDate)).toEqual([undefined, 'v0', 'v0']);
    expect(await settled(hung)).toBe(false);
    expect(await settled(joined)).toBe(false);
  });

  it('a needs reply stored after a categories reply keeps the new totals', async () => {
    await need.getNeedsCategories();
    let release!: () => void;
    const gate = new Promise<void>((res) => {
      release = res;
    });
    p.http.responder = async (req) => {
      // The answer is computed before the gate, so the needs reply shows the service as it was
      // when asked, however late it is delivered.
      const reply = web.answer(req);
      if (req.url.includes(CATEGORY_NEEDS_PATH)) await gate;
      return reply;
    };
    const needs = need.getNeedsByCatgory(1);
    web.mutate({ op: 'quantity', need: 0, by: 5 });
    await need.getNeedsCategories();
    release();
    await needs;
    // Writing back the category list as it stood when the needs were requested would undo the 5
    // that the categories sync has just added.
    expect(stored(CATEGORIES_KEY).map((c: { TotalQuantity: number }) => c.TotalQuantity)).toEqual(
      web.categories().map((c) => c.TotalQuantity),
    );
  });

  it('a needs reply for a category that a categories reply removed meanwhile stores nothing', async () => {
    await need.getNeedsCategories();
    await need.getNeedsByCatgory(1);
    let release!: () => void;
    const gate = new Promise<void>((res) => {
      release = res;
    });
    p.http.responder = async (req) => {
      const reply = web.answer(req);
      if (req.url.includes(CATEGORY_NEEDS_PATH)) await gate;
      return reply;
    };
    const needs = need.getNeedsByCatgory(1);
    // The number is a position, not an ID: position 0 holds category 1, whose needs reply is still
    // waiting at the gate.
    web.mutate({ op: 'removeCategory', category: 0 });
    await need.getNeedsCategories();
    release();
    // The owner is looked up again when the reply comes. It is gone, so the result is absent and
    // the category is not brought back into the stored list.
    expect(await needs).toBeUndefined();
    expect(stored(CATEGORIES_KEY)).toEqual(web.categories());
  });
});
