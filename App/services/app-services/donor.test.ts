/*
 * Checks what the donor service keeps on the phone: the pledge list, the remembered details and
 * the thanks waiting to be shown. Tests act through the service and compare with the fake storage
 * underneath, sometimes writing raw text there first to stand for older or damaged data. The
 * thanks live in memory, so they must appear even when the storage refuses a write. The fake clock
 * supplies the pledge dates.
 */
import { describe, expect, it } from 'vitest';
import { pledgeRef } from '../../../common/pledgeRef.ts';
import { fakePlatform } from '../../platform/fakes.ts';
import { Registry } from '../registry.ts';
import { PLEDGES_KEPT } from './donor.ts';
import { domainTable } from './testRig.ts';
import type { NeedItem } from './types.ts';

function setUp() {
  const p = fakePlatform();
  const r = new Registry(p, domainTable());
  return { p, donor: r.get('donor') };
}

const blankets: NeedItem = { ID: 17, IdFamilyNeedType: 4, FamilyNeedTypeName: 'بطانيات', TotalQuantity: 12 };
/**
 * Has a mother's code above zero, so its pledges carry a `familyCode`; `blankets` has none, and
 * its records leave the field out.
 */
const familyRice: NeedItem = { ...blankets, ID: 18, FamilyNeedTypeName: 'أرز', IdMotherInfo: 1203 };
const details = { name: 'محمد', mobile: '0501234567', email: 'donor@example.org' };

describe('donor', () => {
  it('keeps each pledge taken, newest first, with its date and the family code where there is one', () => {
    const { p, donor } = setUp();
    donor.pledged(blankets, 2, undefined);
    // One minute on the clock separates the two dates: 00:00:00 and 00:01:00.
    p.clock.advance(60_000);
    donor.pledged(familyRice, 5, undefined);
    expect(donor.pledges()).toEqual([
      { need: 'أرز', quantity: 5, at: '2026-01-01T00:01:00.000Z', familyCode: 1203 },
      { need: 'بطانيات', quantity: 2, at: '2026-01-01T00:00:00.000Z' },
    ]);
    // Only the last send is held: the thanks for the blankets have been replaced.
    expect(donor.thanks.value).toEqual({ kind: 'pledge', need: familyRice, quantity: 5, familyCode: 1203 });
  });

  it('gives a pledge its reference and amount where it has them; one kept before references shows none', () => {
    const { p, donor } = setUp();
    const older = { need: 'بطانيات', quantity: 1, at: '2025-01-01T00:00:00.000Z' };
    // Written straight into the storage, past the service, as a record without `ref` or `amount`;
    // it must be read back without either being made up.
    p.storage.entries.set('myPledges', JSON.stringify([older]));
    const key = '3f2a91bc-0d4e-4a1b-9c2d-6e7f80a1b2c3';
    donor.pledged(blankets, 2, undefined, key);
    expect(donor.pledges()).toEqual([
      { need: 'بطانيات', quantity: 2, at: '2026-01-01T00:00:00.000Z', ref: pledgeRef(key) },
      older,
    ]);
    expect(donor.thanks.value).toMatchObject({ kind: 'pledge', ref: pledgeRef(key) });
    // A need with a unit price: the amount the donor was shown is kept with the pledge.
    donor.pledged({ ...blankets, UnitPrice: 72.5 }, 3, undefined, key);
    // 72.5 × 3 = 217.5. The earlier pledge had no unit price, so its record has no amount at all
    // rather than a zero.
    expect(donor.pledges()[0]).toMatchObject({ quantity: 3, amount: 217.5 });
    expect(donor.thanks.value).toMatchObject({ kind: 'pledge', amount: 217.5 });
  });

  it('remembers the details of a send with the box on, forgets them with the box off or on request', () => {
    const { p, donor } = setUp();
    donor.messageSent(details);
    expect(donor.remembered()).toEqual(details);
    expect(donor.thanks.value).toEqual({ kind: 'message' });
    // Passing no details is itself the instruction to forget, so this pledge erases what the
    // message stored.
    donor.pledged(blankets, 1, undefined);
    expect(donor.remembered()).toBeUndefined();
    donor.pledged(blankets, 1, details);
    donor.forget();
    expect(donor.remembered()).toBeUndefined();
    // Looks in the storage itself: the entry is removed, not left behind with an empty value.
    expect(p.storage.entries.has('donor')).toBe(false);
  });

  it('shows the thanks until it is closed', () => {
    const { donor } = setUp();
    expect(donor.thanks.value).toBeNull();
    donor.pledged(blankets, 1, undefined);
    donor.closeThanks();
    expect(donor.thanks.value).toBeNull();
  });

  it(`keeps the latest ${PLEDGES_KEPT} pledges, and a full store loses none of those already kept`, () => {
    const { p, donor } = setUp();
    // The `<=` makes one pledge too many: with a limit of 500, n0 to n500 are 501 sends, n0 falls
    // off the end and n500 stands first.
    for (let i = 0; i <= PLEDGES_KEPT; i++)
      donor.pledged({ ...blankets, FamilyNeedTypeName: `n${i}` }, 1, undefined);
    const kept = donor.pledges();
    expect(kept).toHaveLength(PLEDGES_KEPT);
    expect(kept[0]?.need).toBe(`n${PLEDGES_KEPT}`);
    // From here each write fails. The pledge below can be neither added nor its details stored,
    // yet the old list stays whole and the thanks still show.
    p.storage.quota = 0;
    donor.pledged(blankets, 1, details);
    expect(donor.pledges()).toEqual(kept);
    expect(donor.thanks.value).toMatchObject({ kind: 'pledge', quantity: 1 });
  });

  it('a broken pledge loses only itself, with a debug line; the next pledge keeps the others', () => {
    const { p, donor } = setUp();
    const good = { need: 'بطانيات', quantity: 2, at: '2025-12-01T10:00:00.000Z' };
    const broken = { need: 'أرز', quantity: '3', at: 'yesterday' };
    // The broken entry sits between two good ones, so its place in the debug line, entry 1, counts
    // from zero. The family code tells the third entry from the first.
    p.storage.setItem('myPledges', JSON.stringify([good, broken, { ...good, familyCode: 7 }]));
    expect(donor.pledges()).toEqual([good, { ...good, familyCode: 7 }]);
    expect(p.lines.some((l) => l.includes('"myPledges": entry 1') && l.includes('left out'))).toBe(true);
    // The new list is built from the entries that could be read, so this write stores the new
    // pledge and the two good ones, and the broken one is gone from the storage.
    donor.pledged(blankets, 1, undefined);
    expect(donor.pledges().map((r) => r.need)).toEqual(['بطانيات', 'بطانيات', 'بطانيات']);
  });

  // Such a list reads as empty, so an ordinary write would replace the whole text with one new
  // pledge. `trySetIfReadable` refuses that, and the stored text must stay the same to the letter.
  it.each([
    ['not JSON', '[{"need":'],
    ['not a list', '{"version":2,"pledges":[]}'],
  ])('a list that is %s is never written over', (_, text) => {
    const { p, donor } = setUp();
    p.storage.setItem('myPledges', text);
    expect(donor.pledges()).toEqual([]);
    donor.pledged(blankets, 1, undefined);
    expect(p.storage.getItem('myPledges')).toBe(text);
    expect(donor.thanks.value).toMatchObject({ kind: 'pledge' });
  });

  it('remembered details with a broken field keep the others', () => {
    const { p, donor } = setUp();
    // The mobile is stored as a number where text is expected, so only that field is dropped.
    p.storage.setItem(
      'donor',
      JSON.stringify({ name: 'محمد', mobile: 501234567, email: 'donor@example.org' }),
    );
    expect(donor.remembered()).toEqual({ name: 'محمد', email: 'donor@example.org' });
  });
});
