/*
 * Pins down which UnitPrice values count as a price and how an amount is rounded.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, unitPriceOf } from './amounts.ts';

describe('amounts', () => {
  it.each<[unknown, number | undefined]>([
    [85, 85],
    [72.5, 72.5],
    [' 12.75 ', 12.75],
    ['300', 300],
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [-4, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['12,5', undefined],
    ['سعر', undefined],
    [{ value: 3 }, undefined],
  ])('a UnitPrice of %j is a price of %j', (UnitPrice, price) => {
    expect(unitPriceOf({ UnitPrice })).toBe(price);
  });

  it('multiplies by the quantity without binary noise, and gives none without a price', () => {
    // In binary fractions 0.1 × 3 is 0.30000000000000004; scaled by a million it rounds to 300000,
    // and dividing again gives exactly 0.3.
    expect(amountOf({ UnitPrice: 0.1 }, 3)).toBe(0.3);
    expect(amountOf({ UnitPrice: 72.5 }, 4)).toBe(290);
    expect(amountOf({}, 4)).toBeUndefined();
  });
});
