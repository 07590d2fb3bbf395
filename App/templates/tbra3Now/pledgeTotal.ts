import { computed, type ReadonlySignal } from '@preact/signals';
import { amountOf } from '../../services/app-services/amounts.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { toAsciiDigits } from '../forms/digits.ts';

/** The part of the quantity field the total follows: what it holds, and whether that breaks its rule. */
export interface QuantityHeld {
  value: ReadonlySignal<unknown>;
  error: ReadonlySignal<string | undefined>;
}

/**
 * What the quantity in the field comes to at the need's unit price, as the donor types; none while the
 * quantity breaks its rule (nothing could be sent then), or when the need has no price.
 */
export function pledgeTotal(
  need: Pick<NeedItem, 'UnitPrice'>,
  quantity: QuantityHeld,
): ReadonlySignal<number | undefined> {
  return computed(() => {
    if (quantity.error.value !== undefined) return undefined;
    const typed = Number(toAsciiDigits(String(quantity.value.value ?? '')).trim());
    return Number.isFinite(typed) ? amountOf(need, typed) : undefined;
  });
}
