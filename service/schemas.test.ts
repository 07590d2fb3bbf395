/*
 * Starts one test service and asks it over HTTP, checking its answers from two sides. The first
 * group holds replies against the compiled reply schemas and against what the database functions
 * return for the same data; the second sends raw query strings and checks status and body
 * together. All tests share the one service and its database, so needs, families and messages
 * added by one test are still there for the next.
 */
import { Ajv } from 'ajv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';
import {
  articlesOfCategory,
  bankAccountGroups,
  branches,
  charityProfile,
  cities,
  contentCategories,
} from './db/information.ts';
import { needReplies } from './routes/needs.ts';
import { CONNECTION_TEXT, startTestService, type TestService } from './testing.ts';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  // If the start failed, `svc` was never set; the optional call keeps that first error from being
  // joined by a second one here.
  await svc?.close();
});

/**
 * Strict mode makes `compile` throw on a keyword it does not know, so a mistyped schema fails
 * instead of passing everything; `allErrors` reports all mismatches of a reply at once.
 */
const strict = new Ajv({ allErrors: true, strict: true });

describe('reply schemas', () => {
  it('describe the catalogue JSON the database writes, whole lists and deltas alike', async () => {
    const token = (path: string, params = {}) =>
      svc.json<{ SyncDate: string }>(path, params).then((r) => r.SyncDate);
    const lists: [string, Record<string, number>, keyof typeof needReplies][] = [
      ['FamNeed/GetNeedsCategoryWithTotalQuantity', {}, 'category'],
      ['FamNeed/GetMothersInfo', {}, 'family'],
      ['FamNeed/GetNeedsData', { idCategory: 1 }, 'need'],
      ['FamNeed/GetMotherNeedByMotherId', { idMother: 1012 }, 'need'],
    ];
    // The tokens must be taken before the edits below, or the deltas asked for later would not
    // contain them. `Promise.all` keeps the order, so `tokens[i]` belongs to `lists[i]`.
    const tokens = await Promise.all(lists.map(([path, params]) => token(path, params)));
    // A delta with records in every part: a need with a family and one without (priced, as the seeded
    // needs are), an update, a closing.
    const open = svc.admin.needsOfCategory(1);
    svc.admin.addNeed({ categoryId: 1, familyCode: 1012, name: 'بطانية', quantity: 2 });
    svc.admin.addNeed({ categoryId: 1, name: 'سلة للجمعية', quantity: 3, unitPrice: 37.5 });
    // One more than the present quantity, so the value really changes whatever the seed holds.
    // `open` was read before the two additions, and the seed must give category 1 at least two
    // needs.
    svc.admin.setNeedQuantity(open[0]!.ID, open[0]!.TotalQuantity + 1);
    svc.admin.closeNeed(open[1]!.ID);
    svc.admin.addFamily(1400);

    for (const [i, [path, params, kind]] of lists.entries()) {
      const validate = strict.compile(needReplies[kind][200]);
      // Without a date the whole list is asked for, with the token only what changed since.
      for (const SyncDate of [undefined, tokens[i]]) {
        const reply = await svc.json(path, { ...params, SyncDate });
        // Comparing the error list, not the boolean, makes a failure print what did not fit and
        // for which request.
        expect(validate(reply) ? [] : validate.errors, `${path} ${SyncDate ?? 'whole'}`).toEqual([]);
      }
    }
  });

  it('write every field the database gives for what the charity publishes', async () => {
    const db = openDatabase(svc.server.dbPath);
    try {
      const categories = contentCategories(db, 6);
      const pairs: [string, Record<string, number>, unknown][] = [
        ['Content/GetCategoryData', {}, categories],
        ['Content/GetContentDatawithId', { IdCategory: categories[0]!.ID }, articlesOfCategory(db, 6, 1)],
        ['Charity/GetCharityData', {}, charityProfile(db, 6)],
        [
          'BankAccount/GetBankAccountData',
          {},
          { Inserted: bankAccountGroups(db, 6), charityName: 'جمعية البر الخيرية' },
        ],
        ['Branch/GetAllBranchesByCharityId', {}, branches(db, 6)],
        ['City/GetAllCities', {}, cities(db, 6)],
      ];
      for (const [path, params, stored] of pairs) {
        // The round trip through JSON drops undefined properties, as sending does. Fastify leaves
        // out fields that a reply schema does not name, so a field forgotten there shows up here
        // as a difference.
        expect(await svc.json(path, params), path).toEqual(JSON.parse(JSON.stringify(stored)));
      }
    } finally {
      db.close();
    }
  });
});

describe('query schemas', () => {
  // `IdCharity` is not filled in, so each case decides whether to send it and with what value.
  const get = async (path: string, params: Record<string, string>) => {
    const q = new URLSearchParams({ StringCharity: CONNECTION_TEXT, ...params });
    const res = await fetch(`${svc.server.url}/Api/${path}?${q}`);
    return [res.status, await res.json()];
  };
  const form = { Name: 'سارة', Email: 'sara@example.com', Mobile: '501234567' };

  // 2147483648 has ten digits, so it passes the pattern and is stopped only by the range, one
  // above the maximum. Forms whose own fields are bad expect status 200 with `false`, not a 400.
  it.each<[string, string, Record<string, string>, number, unknown]>([
    ['no charity', 'City/GetAllCities', {}, 400, "querystring must have required property 'IdCharity'"],
    [
      'a charity in words',
      'City/GetAllCities',
      { IdCharity: 'six' },
      400,
      'querystring/IdCharity must match pattern "^[0-9]{1,10}$"',
    ],
    [
      'charity 0',
      'City/GetAllCities',
      { IdCharity: '0' },
      400,
      'IdCharity must be a whole number from 1 to 2147483647',
    ],
    [
      'a category past the range',
      'FamNeed/GetNeedsData',
      { IdCharity: '6', idCategory: '2147483648' },
      400,
      'idCategory must be a whole number from 1 to 2147483647',
    ],
    // Every text is checked before any range: the malformed category is told, not the charity 0.
    [
      'charity 0 and a category in words',
      'FamNeed/GetNeedsData',
      { IdCharity: '0', idCategory: 'food' },
      400,
      'querystring/idCategory must match pattern "^[0-9]{1,10}$"',
    ],
    [
      'charity 0 and a long sync date',
      'FamNeed/GetMothersInfo',
      { IdCharity: '0', SyncDate: 'x'.repeat(65) },
      400,
      'querystring/SyncDate must NOT have more than 64 characters',
    ],
    // A form's own fields come last: a bad charity is a 400 whatever the form holds.
    [
      'a form from charity 0 without a name',
      'VisitorMessage/SendVisitorMessage',
      { ...form, IdCharity: '0', Name: '' },
      400,
      'IdCharity must be a whole number from 1 to 2147483647',
    ],
    [
      'a form without a name',
      'VisitorMessage/SendVisitorMessage',
      { ...form, IdCharity: '6', Name: ' ' },
      200,
      false,
    ],
    [
      'a pledge of 1e3',
      'Payment/SavePayment',
      { ...form, IdCharity: '6', IdNeed: '7002', DeliverdQuantity: '1e3' },
      200,
      false,
    ],
  ])('answer %s as they always have', async (_name, path, params, status, body) => {
    // A string in the table is the text of an error and is wrapped in `Message`; any other value
    // is the whole body.
    expect(await get(path, params)).toEqual([status, typeof body === 'string' ? { Message: body } : body]);
  });

  it('take a form with blanks around its values, as typed', async () => {
    const padded = {
      IdCharity: '6',
      Name: '  سارة ',
      Email: ' sara@example.com',
      Mobile: '501234567 ',
      CityId: ' 2 ',
    };
    expect(await get('VisitorMessage/SendVisitorMessage', padded)).toEqual([200, true]);
    // Reads the newest message, so it must follow directly on the send above.
    expect(svc.admin.messages().at(-1)).toMatchObject({ name: 'سارة', email: 'sara@example.com', cityId: 2 });
  });

  it('count a text as the browser does: characters outside the basic plane take two', async () => {
    const send = (Notes: string) =>
      get('VisitorMessage/SendVisitorMessage', { ...form, IdCharity: '6', Notes });
    // Each emoji is two UTF-16 units: 1000 of them count 2000 and pass, 1001 count 2002 and are
    // refused, though by code points they would be only 1001.
    expect(await send('😀'.repeat(1000))).toEqual([200, true]);
    expect(await send('😀'.repeat(1001))).toEqual([200, false]);
  });
});
