import { useMemo } from 'preact/hooks';
import { AMOUNT_TEXTS, amountText } from '../../directives/amount/amountText.ts';
import { unitPriceOf } from '../../services/app-services/amounts.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { pledgeTotal, type QuantityHeld } from './pledgeTotal.ts';

/**
 * The amount of the pledge as the quantity changes, for a need with a unit price; a dash while the
 * quantity cannot be sent. Nothing at all for a need without a price.
 */
export function PledgeTotal({
  need,
  quantity,
  currency,
}: {
  need: NeedItem;
  quantity: QuantityHeld;
  currency: string;
}) {
  const total = useMemo(() => pledgeTotal(need, quantity), [need, quantity]);
  if (unitPriceOf(need) === undefined) return null;
  const amount = total.value;
  return (
    <p class="pledge-total">
      <span class="pledge-total-label">{AMOUNT_TEXTS.TOTAL}</span>
      <bdi class="pledge-total-value" aria-live="polite">
        {amount === undefined ? '—' : amountText(amount, currency)}
      </bdi>
    </p>
  );
}
