import type { JSX } from 'preact';
import { lazyPart, useLazyPart } from '../../directives/lazyPart/lazyPart.ts';
import type { ScreenContext } from '../../layouts/screen.ts';

type Card = (props: { ctx: Pick<ScreenContext, 'registry' | 'router'> }) => JSX.Element | null;

const thanksCard = lazyPart<Card>(() => import('./ThanksCard.tsx').then((m) => m.ThanksCard));

/**
 * Where home shows the thanks for a send. The card's code loads only once there is something to thank
 * for, so the first screen carries none of it.
 */
export function ThanksSlot({ ctx }: { ctx: Pick<ScreenContext, 'registry' | 'router'> }) {
  const thanks = ctx.registry.get('donor').thanks.value;
  const Card = useLazyPart(thanksCard, Boolean(thanks));
  return thanks && Card ? <Card ctx={ctx} /> : null;
}
