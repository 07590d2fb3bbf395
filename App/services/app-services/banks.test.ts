/*
 * Checks the bank accounts service against a fake platform, from the request down to the raw
 * storage text. A test hands setUp its replies, calls getBankAccountsData, then compares what came
 * back with what the storage holds. The two can differ: records that cannot be shown are stored
 * but not returned, and a full storage leaves new accounts returned but not stored.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import { storeServiceRoot } from '../lib-services/httpHandler.ts';
import { Registry } from '../registry.ts';
import { domainTable } from './testRig.ts';

/**
 * Number and ID get the same text. Passing null for Logo gives an account without one, because the
 * default path applies to undefined and not to null.
 */
const account = (BankName: string, number: string, Logo: string | null = `/Uploads/${BankName}.png`) => ({
  BankName,
  Number: number,
  Logo,
  ID: number,
});
const twoBanks = [[account('الأهلي', '1001'), account('الأهلي', '1002')], [account('الراجحي', '2001')]];
const threeBanks = [
  [account('الأهلي', '1001')],
  [account('الإنماء', '3001')],
  [account('البلاد', '4001', null)],
];

function setUp(replies: unknown[]) {
  const p = fakePlatform();
  let n = 0;
  p.http.responder = () => {
    // Replies go out in order and the last one repeats: with two replies, a third request reads
    // index min(2, 1) = 1. The text 'fail' becomes a status 500 answer.
    const next = replies[Math.min(n++, replies.length - 1)];
    return next === 'fail' ? json(500, 'down') : json(200, next);
  };
  const r = new Registry(p, domainTable());
  // Must come before banks is requested, since its constructor takes the picture root from the
  // store.
  storeServiceRoot(r.get('localStorage'), r.get('settings')); // as start-up does
  return { p, banks: r.get('banks') };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const stored = (p: ReturnType<typeof fakePlatform>, key: string) => {
  const t = p.storage.getItem(key);
  return t === null ? null : JSON.parse(t);
};

describe('getBankAccountsData', () => {
  it('asks with the common parameters only and stores the groups and the time of the reply', async () => {
    const { p, banks } = setUp([{ Inserted: twoBanks, charityName: 'جمعية البر' }]);
    const data = await banks.getBankAccountsData();
    const url = new URL(p.http.requests[0]!.url);
    expect(url.pathname).toBe('/Api/BankAccount/GetBankAccountData');
    expect([...url.searchParams.keys()]).toEqual(['StringCharity', 'IdCharity']);
    expect(data).toEqual({ accounts: twoBanks, charityName: 'جمعية البر' });
    expect(stored(p, 'bankAccounts')).toEqual(twoBanks);
    expect(stored(p, 'AccountsSyncDate')).toBe(new Date(p.clock.now()).toISOString());
    expect(banks.url.basUrl).toBe(p.address.origin);
  });

  it('shows and keeps the newer accounts when a later reply lists other banks', async () => {
    const { p, banks } = setUp([
      { Inserted: twoBanks, charityName: 'الاسم الأول' },
      { Inserted: threeBanks, charityName: 'الاسم الجديد' },
    ]);
    await banks.getBankAccountsData();
    const later = await banks.getBankAccountsData();
    expect(later).toEqual({ accounts: threeBanks, charityName: 'الاسم الجديد' });
    expect(stored(p, 'bankAccounts')).toEqual(threeBanks);
  });

  // The first reply carries no charityName, so the name expected here can come only from the
  // second, while the accounts come from the store.
  it.each([
    ['an empty Inserted', { Inserted: [], charityName: 'ج' }],
    ['no Inserted', { charityName: 'ج' }],
    ['Inserted of null', { Inserted: null, charityName: 'ج' }],
    ['only empty groups', { Inserted: [[], []], charityName: 'ج' }],
  ])('keeps the stored list on a reply with %s', async (_case, reply) => {
    const { p, banks } = setUp([{ Inserted: twoBanks }, reply]);
    await banks.getBankAccountsData();
    const before = p.storage.getItem('bankAccounts');
    expect(await banks.getBankAccountsData()).toEqual({ accounts: twoBanks, charityName: 'ج' });
    expect(p.storage.getItem('bankAccounts')).toBe(before);
  });

  it('stores nothing for a first reply without groups, and the next reply with groups', async () => {
    const { p, banks } = setUp([{ Inserted: [] }, { Inserted: twoBanks }]);
    expect(await banks.getBankAccountsData()).toEqual({ accounts: undefined, charityName: undefined });
    expect(p.storage.getItem('bankAccounts')).toBeNull();
    expect((await banks.getBankAccountsData()).accounts).toEqual(twoBanks);
  });

  it('stores Inserted as received, skips what no block can show, each with a line, and drops a group left empty', async () => {
    const inserted = [[account('أ', '1'), { BankName: 'أ' }], [{ Number: { x: 1 } }], 'not a group'];
    const { p, banks } = setUp([{ Inserted: inserted }]);
    expect((await banks.getBankAccountsData()).accounts).toEqual([[account('أ', '1'), { BankName: 'أ' }]]);
    // One line is for the account in group 1 whose Number is an object, one for the text in place
    // of group 2. Group 1, left empty, is dropped without a line of its own.
    expect(p.lines.filter((l) => l.startsWith('bank accounts reply:'))).toHaveLength(2);
    expect(stored(p, 'bankAccounts')).toEqual(inserted);
  });

  it('never completes and stores nothing when the request fails', async () => {
    const { p, banks } = setUp(['fail']);
    let settled = false;
    // Runs on fulfilment and rejection alike, so a false flag rules out both. Awaiting the call
    // instead would hang the test.
    void banks.getBankAccountsData().finally(() => {
      settled = true;
    });
    await flush();
    expect(settled).toBe(false);
    expect(p.storage.getItem('bankAccounts')).toBeNull();
    expect(p.storage.getItem('AccountsSyncDate')).toBeNull();
  });

  it('shows the new accounts and keeps the old entry whole when the storage is full', async () => {
    const { p, banks } = setUp([{ Inserted: [[account('أ', '1')]] }, { Inserted: threeBanks }]);
    await banks.getBankAccountsData();
    const before = p.storage.getItem('bankAccounts');
    // Counts the characters of all keys and values now held and leaves ten spare, too few for
    // three groups in place of one.
    p.storage.quota = [...p.storage.entries].reduce((n, [k, v]) => n + k.length + v.length, 0) + 10;
    expect((await banks.getBankAccountsData()).accounts).toEqual(threeBanks);
    expect(p.storage.getItem('bankAccounts')).toBe(before);
  });
});
