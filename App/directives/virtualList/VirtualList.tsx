import type { ComponentChildren, JSX } from 'preact';
import { lazyPart, useLazyPart } from '../lazyPart/lazyPart.ts';

/** Lists up to this long are drawn whole: they cost little, and find-in-page sees every row. */
export const DRAWN_WHOLE_UP_TO = 100;

export interface VirtualListProps<T> {
  items: readonly T[];
  keys: readonly (string | number)[];
  /** A row's height before it is measured, in pixels. */
  estimate: number;
  class?: string;
  renderRow: (item: T, index: number) => ComponentChildren;
}

type Windowed = <T>(props: VirtualListProps<T>) => JSX.Element;

// The window's code (and its library) stays out of the first screen, whose lists are short: it is fetched
// once a list is long, or ahead of that when the frame is idle after the first screen.
const windowed = lazyPart(() => import('./WindowedList.tsx').then((m) => m.WindowedList as Windowed));
export function loadWindowed(): Promise<Windowed> {
  return windowed.load();
}

/**
 * A list that draws only the rows near the screen once it is long (see `WindowedList`). While the window's
 * code is on its way, a long list shows its first rows only: drawn whole, a list of tens of thousands of
 * rows would hold the page for minutes.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const long = props.items.length > DRAWN_WHOLE_UP_TO;
  const Window = useLazyPart(windowed, long);
  if (long && Window) return <Window {...props} />;
  return (
    <ul class={props.class}>
      {(long ? props.items.slice(0, DRAWN_WHOLE_UP_TO) : props.items).map((item, i) => (
        <li key={props.keys[i]}>{props.renderRow(item, i)}</li>
      ))}
    </ul>
  );
}
