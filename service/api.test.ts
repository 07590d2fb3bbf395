/*
 * Calls a running test service over HTTP and compares its replies with what `svc.admin` reads and
 * writes in the same database. One service serves all the tests here, and changes carry over from
 * test to test, so most expectations are relative to lists read at the start of the test. The
 * delta tests keep the SyncDate of a reply, make changes through `svc.admin` or a pledge, and send
 * the token back to get the difference. Refusals are checked twice over: by the reply, and where
 * something could have been stored, by finding nothing new in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_READS, apiUrl, CONNECTION_TEXT, startTestService, type TestService } from './testing.ts';

/**
 * The reply shape of the catalogue lists. Without a token, Inserted holds the full list and the
 * other two are empty. With a token, Inserted holds new records, Updated holds records whose
 * TotalQuantity is the signed change and not the new total, and Deleted holds records with the
 * total they had at the token.
 */
interface Envelope<T> {
  Inserted: T[];
  Updated: T[];
  Deleted: T[];
  SyncDate: string;
}
interface Category {
  ID: number;
  Name: string;
  TotalQuantity: number;
}
/**
 * ID identifies the record in the list; IdMotherInfo is the mother code, by which needs refer to a
 * family and by which its needs are requested.
 */
interface Family {
  ID: number;
  IdMotherInfo: number;
  TotalQuantity: number;
}
/**
 * ID is the number for lists and staff operations, IdFamilyNeedType the one a pledge must send as
 * IdNeed. IdMotherInfo is missing on a need of the charity as a whole.
 */
interface Need {
  ID: number;
  IdFamilyNeedType: number;
  FamilyNeedTypeName: string;
  IdMotherInfo?: number;
  TotalQuantity: number;
}

/**
 * Recomputes a total from its parts, and gives 0 for an empty list.
 */
const sum = (list: { TotalQuantity: number }[]) => list.reduce((s, r) => s + r.TotalQuantity, 0);

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  // If the start failed, `svc` is still undefined; the optional call keeps a second error from
  // covering the first.
  await svc?.close();
});

/**
 * These helpers fetch the full list when called without a token and the delta when given one.
 */
const categories = (SyncDate?: string) =>
  svc.json<Envelope<Category>>('FamNeed/GetNeedsCategoryWithTotalQuantity', { SyncDate });
const families = (SyncDate?: string) => svc.json<Envelope<Family>>('FamNeed/GetMothersInfo', { SyncDate });
const needsOfCategory = (idCategory: number, SyncDate?: string) =>
  svc.json<Envelope<Need>>('FamNeed/GetNeedsData', { idCategory, SyncDate });
const needsOfFamily = (idMother: number, SyncDate?: string) =>
  svc.json<Envelope<Need>>('FamNeed/GetMotherNeedByMotherId', { idMother, SyncDate });

/**
 * Sends a pledge of one unit that is valid for an open need, and resolves to the service's true or
 * false. `extra` is spread last, so a test can replace a single field, or drop it by setting it to
 * undefined.
 */
function pledge(need: Need, extra: Record<string, string | number | undefined> = {}) {
  return svc.json<boolean>('Payment/SavePayment', {
    Name: 'محمد أحمد',
    IdCity: 1,
    IdNeed: need.IdFamilyNeedType,
    IdMother: need.IdMotherInfo,
    Email: 'donor@example.com',
    Mobile: 501234567,
    RequiredQuantity: need.TotalQuantity,
    DeliverdQuantity: 1,
    ...extra,
  });
}

describe('needs catalogue without a sync date', () => {
  it('lists the seeded categories, families and needs, with totals that add up', async () => {
    const cats = await categories();
    expect(cats.Inserted.length).toBeGreaterThanOrEqual(6);
    expect(cats.Updated).toEqual([]);
    expect(cats.Deleted).toEqual([]);
    expect(typeof cats.SyncDate).toBe('string');
    let needCount = 0;
    for (const c of cats.Inserted) {
      // Comparing the keys as an array fixes their order as well as their names, and fails on an
      // additional field.
      expect(Object.keys(c)).toEqual(['ID', 'Name', 'TotalQuantity']);
      const needs = await needsOfCategory(c.ID);
      // The stated total is checked against the needs themselves, fetched by a separate request.
      expect(c.TotalQuantity).toBe(sum(needs.Inserted));
      needCount += needs.Inserted.length;
    }
    expect(needCount).toBeGreaterThanOrEqual(120);

    const fams = await families();
    expect(fams.Inserted).toHaveLength(20);
    const familyNeeds = [];
    for (const f of fams.Inserted) {
      expect(Object.keys(f)).toEqual(['ID', 'IdMotherInfo', 'TotalQuantity']);
      const needs = await needsOfFamily(f.IdMotherInfo);
      expect(needs.Inserted.length).toBeGreaterThan(0);
      expect(needs.Inserted.every((n) => n.IdMotherInfo === f.IdMotherInfo)).toBe(true);
      expect(f.TotalQuantity).toBe(sum(needs.Inserted));
      familyNeeds.push(...needs.Inserted);
    }
    // The 20 families share exactly 120 needs, six each on average. The count over the categories
    // above is a lower bound, since it also takes in needs without a family.
    expect(familyNeeds).toHaveLength(120);
  });

  it('gives each need a pledge target of its own, apart from its list identifier', async () => {
    const all: Need[] = [];
    for (const c of (await categories()).Inserted) all.push(...(await needsOfCategory(c.ID)).Inserted);
    const first = all[0]!;
    expect(first).toMatchObject({
      ID: expect.any(Number),
      IdFamilyNeedType: expect.any(Number),
      FamilyNeedTypeName: expect.any(String),
      TotalQuantity: expect.any(Number),
    });
    // A set drops duplicates, so equal sizes mean that no two needs share a number, even across
    // categories.
    expect(new Set(all.map((n) => n.IdFamilyNeedType)).size).toBe(all.length);
    expect(new Set(all.map((n) => n.ID)).size).toBe(all.length);
    const ids = new Set(all.map((n) => n.ID));
    // The two kinds of number do not overlap, so a list ID sent by mistake as a pledge target
    // cannot hit some other need.
    expect(all.some((n) => ids.has(n.IdFamilyNeedType))).toBe(false);
    // Open needs have something left to give; one that reaches 0 is closed and leaves the list.
    expect(all.every((n) => n.TotalQuantity > 0)).toBe(true);
    // Needs of the charity as a whole carry no family.
    expect(all.filter((n) => n.IdMotherInfo === undefined).length).toBeGreaterThan(0);
  });

  it('answers an unknown category or family with empty lists', async () => {
    expect((await needsOfCategory(999999)).Inserted).toEqual([]);
    expect((await needsOfFamily(999999)).Inserted).toEqual([]);
  });
});

describe('deltas', () => {
  it('bring insertions, signed updates and deletions since the token, and nothing after them', async () => {
    const before = await categories();
    const familiesBefore = await families();
    const food = before.Inserted[0]!;
    const foodNeeds = (await needsOfCategory(food.ID)).Inserted;
    // Two different needs, both with a family, so that the family totals move too. One is raised
    // and the other closed, which puts one record each in Updated and Deleted.
    const [changed, closed] = foodNeeds.filter((n) => n.IdMotherInfo !== undefined) as [Need, Need];
    // The tokens are taken before the changes, and each delta below is requested with a token from
    // the same kind of list.
    const token = before.SyncDate;
    const foodToken = (await needsOfCategory(food.ID)).SyncDate;

    const added = svc.admin.addNeed({
      categoryId: food.ID,
      familyCode: 1012,
      name: 'سلة غذائية شهرية',
      quantity: 4,
    });
    svc.admin.setNeedQuantity(changed.ID, changed.TotalQuantity + 3);
    svc.admin.closeNeed(closed.ID);
    const newCategory = svc.admin.addCategory('كفالة الأيتام');
    svc.admin.addFamily(1300);

    const cats = await categories(token);
    expect(cats.Inserted).toEqual([{ ID: newCategory.ID, Name: 'كفالة الأيتام', TotalQuantity: 0 }]);
    // Three changes to one category arrive as a single net figure: 4 from the new need, 3 from the
    // raise, less the closed need's quantity. Had that been 5, the figure would be 2. The new
    // category is not in Updated, because it is already reported as inserted.
    expect(cats.Updated).toEqual([
      { ID: food.ID, Name: food.Name, TotalQuantity: 4 + 3 - closed.TotalQuantity },
    ]);
    expect(cats.Deleted).toEqual([]);

    const needs = await needsOfCategory(food.ID, foodToken);
    expect(needs.Inserted).toEqual([
      expect.objectContaining({ ID: added.ID, TotalQuantity: 4, IdMotherInfo: 1012 }),
    ]);
    // The raised need carries 3, the difference, whereas the inserted need above carries its full
    // quantity of 4.
    expect(needs.Updated).toEqual([expect.objectContaining({ ID: changed.ID, TotalQuantity: 3 })]);
    expect(needs.Deleted).toEqual([
      expect.objectContaining({ ID: closed.ID, TotalQuantity: closed.TotalQuantity }),
    ]);

    const fams = await families(familiesBefore.SyncDate);
    expect(fams.Inserted).toEqual([expect.objectContaining({ IdMotherInfo: 1300, TotalQuantity: 0 })]);
    // The expected change for each family is summed by code, because the three needs may share a
    // family. If the raised need also belonged to 1012, that family would show one record of 4 + 3
    // = 7.
    const moved = new Map<number, number>();
    const move = (code: number | undefined, by: number) => moved.set(code!, (moved.get(code!) ?? 0) + by);
    move(1012, 4);
    move(changed.IdMotherInfo, 3);
    move(closed.IdMotherInfo, -closed.TotalQuantity);
    // A family whose changes cancel out, such as +3 and -3, is expected to be absent from the
    // delta. Both sides are sorted by code, so the order of the reply is not part of the test.
    const expected = [...moved].filter(([, by]) => by !== 0).sort((a, b) => a[0] - b[0]);
    expect(fams.Updated.map((f) => [f.IdMotherInfo, f.TotalQuantity]).sort((a, b) => a[0]! - b[0]!)).toEqual(
      expected,
    );

    // Nothing changed since the newest token: an empty delta, the same token back.
    const again = await categories(cats.SyncDate);
    expect(again).toEqual({ Inserted: [], Updated: [], Deleted: [], SyncDate: cats.SyncDate });
  });

  it('nets out a record created and closed between two syncs, and reports removals', async () => {
    const start = await categories();
    const startFamilies = await families();
    const cat = svc.admin.addCategory('مؤقت');
    const need = svc.admin.addNeed({ categoryId: cat.ID, name: 'احتياج مؤقت', quantity: 2 });
    svc.admin.closeNeed(need.ID);
    svc.admin.removeCategory(cat.ID);
    // The category and its need came and went after the token, so a client that never saw them is
    // told nothing, not even of a deletion.
    expect(await categories(start.SyncDate)).toMatchObject({ Inserted: [], Updated: [], Deleted: [] });

    // A removed family leaves its list with the total it had, and its needs leave theirs.
    const family = startFamilies.Inserted[5]!;
    // The token and the needs are both read before the removal. They describe the same state, so
    // Deleted can be compared with the earlier list record for record.
    const familyToken = (await needsOfFamily(family.IdMotherInfo)).SyncDate;
    const familyNeeds = (await needsOfFamily(family.IdMotherInfo)).Inserted;
    svc.admin.removeFamily(family.IdMotherInfo);
    const fams = await families(startFamilies.SyncDate);
    expect(fams.Deleted).toEqual([{ ...family }]);
    const needs = await needsOfFamily(family.IdMotherInfo, familyToken);
    expect(needs.Deleted).toEqual(familyNeeds);
    expect((await families()).Inserted.find((f) => f.ID === family.ID)).toBeUndefined();
  });

  it.each([
    ['not a token', 'yesterday'],
    ['a token of another database', '5-00000000'],
    ['a token from the future', '999999999-ffffffff'],
  ])('refuses %s with 400', async (_name, SyncDate) => {
    const res = await svc.api('FamNeed/GetNeedsCategoryWithTotalQuantity', { SyncDate });
    expect(res.status).toBe(400);
  });

  it('refuses a token ahead of the database it names', async () => {
    const { SyncDate } = await categories();
    // A token is a sequence number and an epoch joined by a dash. Keeping the epoch and adding
    // 1000 to the number, as from 40 to 1040, gives a token that belongs to this database but lies
    // beyond its latest change.
    const [seq, epoch] = SyncDate.split('-') as [string, string];
    const res = await svc.api('FamNeed/GetMothersInfo', { SyncDate: `${Number(seq) + 1000}-${epoch}` });
    expect(res.status).toBe(400);
  });
});

describe('pledges', () => {
  it('lower the need and the totals of its category and family, and close the need at zero', async () => {
    const cats = await categories();
    const fams = await families();
    const cat = cats.Inserted.find((c) => c.TotalQuantity > 0)!;
    const catNeeds = await needsOfCategory(cat.ID);
    // At least 2 are needed, so that a pledge of one leaves the need open for the steps that
    // follow. It must have a family so that the family's total can be checked.
    const need = catNeeds.Inserted.find((n) => n.IdMotherInfo !== undefined && n.TotalQuantity >= 2)!;
    const famToken = (await needsOfFamily(need.IdMotherInfo!)).SyncDate;

    expect(await pledge(need, { DeliverdQuantity: 1 })).toBe(true);
    const after = await categories(cats.SyncDate);
    // Spreading the earlier record shows that the other fields are unchanged; TotalQuantity is the
    // difference, -1.
    expect(after.Updated).toEqual([{ ...cat, TotalQuantity: -1 }]);
    expect((await families(fams.SyncDate)).Updated).toEqual([
      expect.objectContaining({ IdMotherInfo: need.IdMotherInfo, TotalQuantity: -1 }),
    ]);
    expect((await needsOfCategory(cat.ID, catNeeds.SyncDate)).Updated).toEqual([
      { ...need, TotalQuantity: -1 },
    ]);

    // More than is left is refused and stores nothing; exactly what is left closes the need.
    for (const DeliverdQuantity of [need.TotalQuantity, need.TotalQuantity + 50, 2147483647]) {
      expect(await pledge(need, { DeliverdQuantity })).toBe(false);
    }
    expect(svc.admin.need(need.ID)).toMatchObject({ open: true, TotalQuantity: need.TotalQuantity - 1 });
    // Takes exactly what is left, 4 of the original 5, which brings the need to 0 and closes it.
    expect(await pledge(need, { DeliverdQuantity: need.TotalQuantity - 1 })).toBe(true);
    // Deleted shows the need with the full quantity it had at the token. The pledge of one in
    // between does not appear as a separate update.
    expect((await needsOfCategory(cat.ID, catNeeds.SyncDate)).Deleted).toEqual([need]);
    expect((await needsOfFamily(need.IdMotherInfo!, famToken)).Deleted).toEqual([need]);
    // Both pledges lie after this token, so they add up: -1 and -4 for a need of 5 give -5, the
    // whole original quantity.
    expect((await categories(cats.SyncDate)).Updated).toEqual([
      { ...cat, TotalQuantity: -need.TotalQuantity },
    ]);
    expect(svc.admin.need(need.ID)).toMatchObject({ open: false, TotalQuantity: 0 });

    // A closed need takes no more pledges.
    expect(await pledge(need)).toBe(false);
    const stored = svc.admin.pledges().filter((p) => p.needId === need.ID);
    // The two accepted pledges are on record in the order they came; the refused ones left no row.
    expect(stored.map((p) => p.deliveredQuantity)).toEqual([1, need.TotalQuantity - 1]);
  });

  it('lets a need of the charity as a whole be paid in part, without a mother code', async () => {
    const cat = (await categories()).Inserted[0]!;
    // This need has no IdMotherInfo, so the helper has no mother code to send.
    const general = (await needsOfCategory(cat.ID)).Inserted.find((n) => n.IdMotherInfo === undefined)!;
    expect(await pledge(general, { DeliverdQuantity: 10 })).toBe(true);
    expect(svc.admin.need(general.ID)?.TotalQuantity).toBe(general.TotalQuantity - 10);
  });

  // Each case spoils one field of an otherwise valid pledge, so the refusal can be traced to that
  // field. 2147483648 is one more than the largest signed 32-bit integer.
  it.each<[string, Record<string, string | number | undefined>]>([
    ['an unknown need', { IdNeed: 99999999 }],
    ['the need list identifier instead of the pledge target', { IdNeed: 'ID' }],
    ['another family', { IdMother: 424242 }],
    ['no quantity', { DeliverdQuantity: undefined }],
    ['a quantity of 0', { DeliverdQuantity: 0 }],
    ['a fractional quantity', { DeliverdQuantity: '1.5' }],
    ['a quantity above the range', { DeliverdQuantity: 2147483648 }],
    ['a quantity in words', { DeliverdQuantity: 'two' }],
    ['no name', { Name: undefined }],
    ['a blank name', { Name: '   ' }],
    ['a name with symbols', { Name: '<script>' }],
    ['no mobile', { Mobile: undefined }],
    ['a mobile with letters', { Mobile: '05O1234567' }],
    ['no e-mail', { Email: undefined }],
    ['a wrong e-mail', { Email: 'donor.example.com' }],
    ['an unknown city', { IdCity: 9999 }],
    ['notes that are too long', { Notes: 'ن'.repeat(2001) }],
  ])('answers false for %s and changes nothing', async (_name, extra) => {
    const cat = (await categories()).Inserted[1]!;
    const list = await needsOfCategory(cat.ID);
    // A need with a family is required here, or the case with another family's code would have no
    // code to contradict.
    const need = list.Inserted.find((n) => n.IdMotherInfo !== undefined)!;
    const params = { ...extra };
    // The need's real number is known only at run time, so the table holds the word ID and it is
    // replaced here.
    if (params.IdNeed === 'ID') params.IdNeed = need.ID;
    const pledgesBefore = svc.admin.pledges().length;
    expect(await pledge(need, params)).toBe(false);
    expect(svc.admin.pledges()).toHaveLength(pledgesBefore);
    // An empty delta since the list was read shows that the refused pledge did not touch the
    // category's needs.
    expect(await needsOfCategory(cat.ID, list.SyncDate)).toMatchObject({
      Inserted: [],
      Updated: [],
      Deleted: [],
    });
  });

  it('answers false for a need of another charity', async () => {
    // The staff operations cannot create a charity, so the row is inserted directly.
    svc.admin.db.prepare("INSERT INTO charities (id, name) VALUES (77, 'جمعية أخرى')").run();
    const cat = (await categories()).Inserted[2]!;
    const need = (await needsOfCategory(cat.ID)).Inserted[0]!;
    // The need exists and is open, but under a different charity. The city is left out so that an
    // unknown city is not the reason for the refusal.
    expect(await pledge(need, { IdCharity: 77, IdCity: undefined })).toBe(false);
  });
});

describe('visitor messages', () => {
  // The city is called CityId here, whereas a pledge sends it as IdCity.
  const message = {
    Name: 'سارة',
    Email: 'sara@example.com',
    Mobile: '501234567',
    Notes: 'شكراً لكم',
    CityId: 2,
  };

  it('are stored and answered true, with or without city and notes', async () => {
    expect(await svc.json('VisitorMessage/SendVisitorMessage', message)).toBe(true);
    expect(
      await svc.json('VisitorMessage/SendVisitorMessage', {
        ...message,
        Notes: undefined,
        CityId: undefined,
      }),
    ).toBe(true);
    // The last two rows are the ones just sent. Fields that were left out are stored as null.
    expect(svc.admin.messages().slice(-2)).toMatchObject([
      { name: 'سارة', notes: 'شكراً لكم', cityId: 2 },
      { name: 'سارة', notes: null, cityId: null },
    ]);
  });

  it.each<[string, Record<string, string | undefined>]>([
    ['no name', { Name: undefined }],
    ['no e-mail', { Email: undefined }],
    ['no mobile', { Mobile: undefined }],
    ['a short mobile', { Mobile: '12345' }],
    ['an unknown city', { CityId: '999' }],
  ])('answer false for %s', async (_name, extra) => {
    // Counting before and after shows that the refused message was not stored, without depending
    // on what earlier tests sent.
    const before = svc.admin.messages().length;
    expect(await svc.json('VisitorMessage/SendVisitorMessage', { ...message, ...extra })).toBe(false);
    expect(svc.admin.messages()).toHaveLength(before);
  });

  it('answer false for a parameter given twice', async () => {
    // An object cannot hold the key Name twice, so the address is built first and the second Name
    // is appended as text.
    const url = apiUrl(svc.server.url, 'VisitorMessage/SendVisitorMessage', {
      StringCharity: CONNECTION_TEXT,
      IdCharity: 6,
      ...message,
    });
    expect(await (await fetch(`${url}&Name=other`)).json()).toBe(false);
  });
});

describe('charity information', () => {
  it('content: three categories, one with one article, one with none, one with several', async () => {
    const cats = await svc.json<{ ID: number; Name: string }[]>('Content/GetCategoryData');
    expect(cats).toHaveLength(3);
    for (const c of cats) expect(Object.keys(c)).toEqual(['ID', 'Name']);
    // Collects the number of articles in each category. The order of the categories is left open,
    // so the expectations below count how many fall into each group.
    const counts = [];
    const articles = [];
    for (const c of cats) {
      const items = await svc.json<Record<string, unknown>[]>('Content/GetContentDatawithId', {
        IdCategory: c.ID,
      });
      counts.push(items.length);
      articles.push(...items);
    }
    expect(counts.filter((n) => n === 1)).toHaveLength(1);
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
    expect(counts.filter((n) => n > 1)).toHaveLength(1);
    for (const a of articles)
      expect(Object.keys(a)).toEqual(['ID', 'Name', 'Summary', 'Details', 'Imagepath']);
    // An article without a picture still has the Imagepath key, with null as its value, as the key
    // check above requires.
    expect(articles.some((a) => a.Imagepath === null)).toBe(true);
    expect(
      articles.some(
        (a) => /<img src="\/[^"]+"/.test(a.Details as string) && /<strong>/.test(a.Details as string),
      ),
    ).toBe(true);
    // Articles without a picture are skipped. The other paths are relative to the service, so its
    // address goes in front.
    for (const a of articles.filter((x) => x.Imagepath)) {
      const res = await fetch(`${svc.server.url}${a.Imagepath}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it('an unknown content category has no articles', async () => {
    expect(await svc.json('Content/GetContentDatawithId', { IdCategory: 4242 })).toEqual([]);
  });

  it('charity profile with its web address and a logo that is served', async () => {
    const profile = await svc.json<Record<string, string>>('Charity/GetCharityData');
    expect(profile).toMatchObject({
      ID: 6,
      Name: 'جمعية البر الخيرية',
      Url: expect.stringMatching(/^https:\/\//),
    });
    expect((await fetch(`${svc.server.url}${profile.Logo}`)).status).toBe(200);
    // A charity that does not exist has no profile to send, so the answer is a 404 and not an
    // empty object.
    expect((await svc.api('Charity/GetCharityData', { IdCharity: 4242 })).status).toBe(404);
  });

  it('bank accounts grouped by bank, one bank without a logo', async () => {
    // Inserted is a list of lists here, one inner list for each bank, and the reply also carries
    // the charity's name.
    const reply = await svc.json<{ Inserted: Record<string, unknown>[][]; charityName: string }>(
      'BankAccount/GetBankAccountData',
    );
    expect(reply.charityName).toBe('جمعية البر الخيرية');
    expect(reply.Inserted).toHaveLength(3);
    for (const group of reply.Inserted) {
      expect(group.length).toBeGreaterThan(1);
      // A set of size 1 means that the accounts of a group all name the same bank.
      expect(new Set(group.map((a) => a.BankName)).size).toBe(1);
      // SA and two digits, then five blocks of four digits: 24 characters without the spaces, the
      // length of a Saudi IBAN.
      for (const a of group) expect(a.Number).toMatch(/^SA\d\d( \d{4}){5}$/);
    }
    // The logo is read from the first account of each group. The missing one is null and is
    // dropped before the pictures are fetched.
    const logos = reply.Inserted.map((g) => g[0]!.Logo);
    expect(logos.filter((l) => l === null)).toHaveLength(1);
    for (const logo of logos.filter(Boolean))
      expect((await fetch(`${svc.server.url}${logo}`)).status).toBe(200);
  });

  it('four branches with coordinates as Lat and Lag', async () => {
    const branches = await svc.json<Record<string, unknown>[]>('Branch/GetAllBranchesByCharityId');
    expect(branches).toHaveLength(4);
    for (const b of branches) {
      // The longitude is sent as Lag, and the exact key list holds the service to that spelling.
      expect(Object.keys(b)).toEqual(['ID', 'Name', 'Address', 'Phone', 'Lat', 'Lag']);
      // Within the country the charity works in.
      expect(b.Lat).toBeGreaterThan(16);
      expect(b.Lat).toBeLessThan(33);
      expect(b.Lag).toBeGreaterThan(34);
      expect(b.Lag).toBeLessThan(56);
    }
  });

  it('ten cities with lower-case id and name', async () => {
    const cities = await svc.json<Record<string, unknown>[]>('City/GetAllCities');
    expect(cities).toHaveLength(10);
    for (const c of cities) expect(Object.keys(c)).toEqual(['id', 'name']);
  });
});

/** Identifiers that are not whole numbers written in digits, or lie outside 1 to 2147483647. */
const NOT_WHOLE = [
  'Infinity',
  '-Infinity',
  '1e400',
  '1e3',
  '1.5',
  '6.0',
  '0x10',
  '+6',
  ' 6',
  '2147483648',
  '99999999999',
];

describe('common parameters', () => {
  // The two endpoints that store something join the reading ones, with their own fields filled in,
  // so that the shared parameters are what each request gets wrong.
  const endpoints: [string, Record<string, string | number>][] = [
    ...API_READS,
    ['VisitorMessage/SendVisitorMessage', { Name: 'x', Email: 'a@b.co', Mobile: '501234567' }],
    [
      'Payment/SavePayment',
      { Name: 'x', Email: 'a@b.co', Mobile: '501234567', IdNeed: 7002, DeliverdQuantity: 1 },
    ],
  ];

  it.each(endpoints)('%s: 401 and no data without the right connection text', async (path, params) => {
    const pledges = svc.admin.pledges().length;
    const messages = svc.admin.messages().length;
    // The connection text is missing, wrong, or right but for a trailing space, so the comparison
    // has to be exact. With `auth: false` the request carries the values given here.
    for (const StringCharity of [undefined, 'Data Source=elsewhere;Password=guess', `${CONNECTION_TEXT} `]) {
      const res = await svc.api(path, { ...params, IdCharity: 6, StringCharity }, { auth: false });
      expect(res.status).toBe(401);
      // The body is an object with a message and no other field, so no data comes along with the
      // refusal.
      expect(await res.json()).toEqual({ Message: expect.any(String) });
    }
    expect(svc.admin.pledges()).toHaveLength(pledges);
    expect(svc.admin.messages()).toHaveLength(messages);
  });

  it.each(endpoints)('%s: 400 without a valid IdCharity', async (path, params) => {
    // The connection text is right here, so the answer is 400 and not 401. Zero and negative
    // numbers are refused along with the badly written ones.
    for (const IdCharity of [undefined, 'six', '0', '-6', ...NOT_WHOLE]) {
      const res = await svc.api(
        path,
        { ...params, StringCharity: CONNECTION_TEXT, IdCharity },
        { auth: false },
      );
      expect(res.status).toBe(400);
    }
  });

  // Pairs each of the 11 values with three endpoints, which makes 33 cases. Several would pass a
  // plain Number conversion, "1e3" as 1000 and " 6" as 6, so the service must look at the text
  // itself.
  it.each(
    NOT_WHOLE.flatMap((v) => [
      ['FamNeed/GetNeedsData', { idCategory: v }],
      ['FamNeed/GetMotherNeedByMotherId', { idMother: v }],
      ['Content/GetContentDatawithId', { IdCategory: v }],
    ]),
  )('%s %j: 400', async (path, params) => {
    expect((await svc.api(path as string, params as Record<string, string>)).status).toBe(400);
  });

  // The empty objects cover a required identifier that is missing. The last case sends a token of
  // 65 characters.
  it.each([
    ['FamNeed/GetNeedsData', { idCategory: 'food' }],
    ['FamNeed/GetNeedsData', {}],
    ['FamNeed/GetMotherNeedByMotherId', {}],
    ['Content/GetContentDatawithId', { IdCategory: '1;DROP TABLE articles' }],
    ['FamNeed/GetMothersInfo', { SyncDate: 'x'.repeat(65) }],
  ])('%s %j: 400', async (path, params) => {
    expect((await svc.api(path, params)).status).toBe(400);
  });

  it('scopes every list by IdCharity', async () => {
    // OR IGNORE lets the statement pass if the row is already there.
    svc.admin.db.prepare("INSERT OR IGNORE INTO charities (id, name) VALUES (78, 'جمعية ثالثة')").run();
    // A second handle on the service's own database, bound to charity 78, while `svc.admin` stays
    // with its own charity.
    const other = (await import('./admin.ts')).openAdmin(svc.server.dbPath, { charityId: 78 });
    try {
      const cat = other.addCategory('فئة الجمعية الثالثة');
      other.addNeed({ categoryId: cat.ID, name: 'احتياج', quantity: 3 });
      const theirs = await svc.json<Envelope<Category>>('FamNeed/GetNeedsCategoryWithTotalQuantity', {
        IdCharity: 78,
      });
      expect(theirs.Inserted).toEqual([{ ID: cat.ID, Name: 'فئة الجمعية الثالثة', TotalQuantity: 3 }]);
      // Isolation is checked from the other side too: the new category is absent from this
      // charity's list, and asking for its needs by number gives nothing.
      expect((await categories()).Inserted.some((c) => c.ID === cat.ID)).toBe(false);
      expect((await needsOfCategory(cat.ID)).Inserted).toEqual([]);
      for (const path of [
        'City/GetAllCities',
        'Branch/GetAllBranchesByCharityId',
        'Content/GetCategoryData',
      ]) {
        // Nothing but a category and a need was added for charity 78, so an entry here would have
        // leaked from another charity.
        expect(await svc.json(path, { IdCharity: 78 })).toEqual([]);
      }
    } finally {
      // Closes just the second handle; the service and `svc.admin` go on being used by the tests
      // below.
      other.close();
    }
  });

  it('refuses an over-long address with 414', async () => {
    const res = await svc.api('City/GetAllCities', { Pad: 'x'.repeat(15500) });
    expect(res.status).toBe(414);
  });

  it('answers no HEAD request, so a pledge is never stored behind a bodiless reply', async () => {
    const before = svc.admin.pledges().length;
    // The request carries a complete set of pledge fields, and the unchanged count of pledges
    // shows that HEAD did not run the handler that GET would.
    const url = apiUrl(svc.server.url, 'Payment/SavePayment', {
      StringCharity: CONNECTION_TEXT,
      IdCharity: 6,
      Name: 'x',
      Email: 'a@b.co',
      Mobile: '501234567',
      IdNeed: 7003,
      DeliverdQuantity: 1,
    });
    expect((await fetch(url, { method: 'HEAD' })).status).toBe(404);
    expect(svc.admin.pledges()).toHaveLength(before);
  });

  it('answers JSON that is never cached', async () => {
    const res = await svc.api('City/GetAllCities');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // no-store tells browsers and proxies to keep no copy, so a repeated request reaches the
    // service and sees current totals.
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
