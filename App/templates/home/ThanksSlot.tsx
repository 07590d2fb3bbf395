import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../layouts/screen.ts';

type Card = (props: { ctx: Pick<ScreenContext, 'registry' | 'router'> }) => JSX.Element | null;

let loaded: Card | undefined;

/**
 * Where home shows the thanks for a send. The card's code loads only once there is something to thank
 * for, so the first screen carries none of it.
 */
export function ThanksSlot({ ctx }: { ctx: Pick<ScreenContext, 'registry' | 'router'> }) {
  const thanks = ctx.registry.get('donor').thanks.value;
  const [Card, setCard] = useState<Card | undefined>(() => loaded);
  useEffect(() => {
    if (!thanks || Card) return;
    let live = true;
    void import('./ThanksCard.tsx').then(({ ThanksCard }) => {
      loaded = ThanksCard;
      if (live) setCard(() => ThanksCard);
    });
    return () => {
      live = false;
    };
  }, [thanks, Card]);
  return thanks && Card ? <Card ctx={ctx} /> : null;
}
