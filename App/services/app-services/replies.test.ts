import { describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform, json } from '../../platform/fakes.ts';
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
  p.http.responder = () => json(200, reply);
  return { p, r: new Registry(p, domainTable()) };
}
const stored = (p: FakePlatform, key: string) => JSON.parse(p.storage.getItem(key) ?? 'null');
const skipLines = (p: FakePlatform) => p.lines.filter((l) => l.includes('skipped'));

type Case = {
  service: string;
  key: string;
  reply: unknown;
  /** What the service hands to its screen. */
  call: (r: Registry<DomainTestServices>) => Promise<unknown>;
  shown: unknown;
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
      { id: '3.5', name: 'x' },
      null,
    ],
    call: (r) => r.get('city').getcities(),
    shown: [
      { id: 3, name: 'جدة' },
      { id: 4, name: '' },
      { id: 12, name: '7' },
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
    await need.getFamilies();
    p.http.responder = () =>
      json(200, {
        Inserted: [{ ID: '11', IdFamilyNeedType: '41', IdMotherInfo: '5001', TotalQuantity: '2' }],
        SyncDate: 'S2',
      });
    expect(await need.getNeedsByMotherId(5001)).toEqual([
      { ID: 11, IdFamilyNeedType: 41, IdMotherInfo: 5001, TotalQuantity: 2 },
    ]);
  });

  it('a donation with a city whose id came as text carries IdCity as a decimal number', async () => {
    const { p, r } = app([{ id: '007', name: 'مكة' }]);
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
    void r.get('payment').sendPayment(pledge);
    await new Promise((res) => setTimeout(res, 0));
    const sent = new URL(p.http.requests.at(-1)!.url).searchParams;
    expect(sent.get('IdCity')).toBe('7');
  });
});
