/*
 * Checks the pledge total against a real form field and its quantity rule.
 */
import { describe, expect, it } from 'vitest';
import { FormField } from '../forms/form.ts';
import { pledgeQuantityRule } from '../forms/rules.ts';
import { pledgeTotal } from './pledgeTotal.ts';

describe('pledgeTotal', () => {
  it('follows the quantity as it is typed, Arabic digits included, and is none while the rule breaks', () => {
    const quantity = new FormField<string>(pledgeQuantityRule(10), '1');
    const total = pledgeTotal({ UnitPrice: 72.5 }, quantity);
    const seen = ['1', '3', '٤', ' 2 ', '', '0', '11', '2.5', '10'].map((typed) => {
      quantity.change(typed);
      return total.value;
    });
    // 72.5 times 1, 3, 4 and 2; then none for empty text, 0, 11 (over the limit of 10) and 2.5.
    // The limit itself is allowed: 10 gives 725.
    expect(seen).toEqual([72.5, 217.5, 290, 145, undefined, undefined, undefined, undefined, 725]);
  });

  it('is none for a need without a price, whatever the quantity', () => {
    const quantity = new FormField<string>(pledgeQuantityRule(10), '3');
    expect(pledgeTotal({}, quantity).value).toBeUndefined();
  });
});
