/*
 * Follows a need's unit price from `addNeed` into whole lists and deltas, and checks which prices
 * are refused. The tests share one in-memory database, and the first passes each answer's
 * `SyncDate` to the next read, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { addNeed, CatalogueError, readList, setNeedQuantity } from './db/catalogue.ts';
import { openDatabase } from './db/database.ts';

const CHARITY = 6;

describe('unit prices', () => {
  const db = openDatabase(':memory:', { charityId: CHARITY });
  const needs = (categoryId: number, token?: string) =>
    readList(db, CHARITY, { kind: 'need', categoryId }, token);

  it('come with every seeded need, in whole lists and in deltas; a need without one has no field', () => {
    const seeded = needs(1).Inserted as Record<string, unknown>[];
    expect(seeded.length).toBeGreaterThan(0);
    for (const need of seeded) expect(need.UnitPrice).toEqual(expect.any(Number));
    // Taken before the two needs are added, so the delta read from it holds exactly those two.
    const { SyncDate } = needs(1);

    const priced = addNeed(db, CHARITY, { categoryId: 1, name: 'حليب', quantity: 4, unitPrice: 12.75 });
    const unpriced = addNeed(db, CHARITY, { categoryId: 1, name: 'خبز', quantity: 2 });
    expect(priced.UnitPrice).toBe(12.75);
    expect('UnitPrice' in unpriced).toBe(false);
    const inserted = needs(1, SyncDate);
    expect(inserted.Inserted).toEqual([
      expect.objectContaining({ ID: priced.ID, UnitPrice: 12.75 }),
      expect.not.objectContaining({ UnitPrice: expect.anything() }),
    ]);

    // The quantity goes from 4 to 3, and the delta reports the change, -1, not the new amount.
    setNeedQuantity(db, CHARITY, priced.ID, 3);
    const updated = needs(1, inserted.SyncDate);
    // `open` is dropped because the listed record does not carry it and `toEqual` would see the
    // difference.
    const { open: _open, ...record } = priced as typeof priced & { open?: boolean };
    expect(updated.Updated).toEqual([{ ...record, TotalQuantity: -1 }]);
  });

  // The values cover zero, a negative, a third decimal place, a very large number and NaN.
  it.each([0, -5, 1.005, 1e9, Number.NaN])('refuse a price of %s', (unitPrice) => {
    expect(() => addNeed(db, CHARITY, { categoryId: 1, name: 'x', quantity: 1, unitPrice })).toThrow(
      CatalogueError,
    );
  });
});
