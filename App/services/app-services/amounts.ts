import type { NeedItem } from './types.ts';

/**
 * What one unit of a need costs, in the charity's currency: its `UnitPrice` when that is a number above
 * zero (or the decimal text of one, as a real service may send it); otherwise the need has no price,
 * and no amount of it is shown anywhere.
 */
export function unitPriceOf(need: Pick<NeedItem, 'UnitPrice'>): number | undefined {
  const sent = need.UnitPrice;
  const price =
    typeof sent === 'number'
      ? sent
      : typeof sent === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(sent)
        ? Number(sent)
        : Number.NaN;
  return Number.isFinite(price) && price > 0 ? price : undefined;
}

/** What `quantity` units of the need come to; none for a need without a price. */
export function amountOf(need: Pick<NeedItem, 'UnitPrice'>, quantity: number): number | undefined {
  const price = unitPriceOf(need);
  // Rounded past any currency's minor unit, only to drop the noise of binary fractions (0.1 × 3).
  return price === undefined ? undefined : Math.round(price * quantity * 1e6) / 1e6;
}
