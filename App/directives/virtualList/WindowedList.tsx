import {
  defaultRangeExtractor,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  Virtualizer,
} from '@tanstack/virtual-core';
import { useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import type { VirtualListProps } from './VirtualList.tsx';

/** Rows drawn beyond each edge of the screen, so a quick flick or Tab lands on a row already there. */
const OVERSCAN = 8;

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * The long list's window: only the rows near the screen are in the page. It scrolls with the screen's own
 * content (the `ion-content` it sits in), so pull-to-refresh and the bar stay as they are. The rows keep
 * list semantics (each says its place and the list's length to screen readers), and the row that holds
 * the focus stays drawn, so Tab moves through the rows one after another as the screen follows it.
 */
export function WindowedList<T>({ items, keys, estimate, class: className, renderRow }: VirtualListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const focused = useRef<number | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The list's own padding and row gap, read from its style sheet once it is in the page.
  const [box, setBox] = useState<Box>({ top: 0, bottom: 0, left: 0, right: 0, gap: 0 });
  const [virtualizer] = useState(
    () =>
      new Virtualizer<HTMLElement, HTMLLIElement>({
        count: items.length,
        getScrollElement: () => scroller.current,
        estimateSize: () => estimate,
        scrollToFn: elementScroll,
        observeElementRect,
        observeElementOffset,
        // Before the scroll element is known: a phone's screen, so the first frame holds rows.
        initialRect: { width: 0, height: 900 },
        overscan: OVERSCAN,
        onChange: () => redraw(0),
      }),
  );
  const count = items.length;
  // Both stable while the list is the same: a new function makes the virtualizer lay out every row again.
  const getItemKey = useMemo(() => (i: number) => keys[i] ?? i, [keys]);
  const [keep] = useState(() => (range: Range) => {
    const rows = defaultRangeExtractor(range);
    const f = focused.current;
    if (f === undefined || f >= range.count || rows.includes(f)) return rows;
    return [...rows, f].sort((a, b) => a - b);
  });
  virtualizer.setOptions({
    ...virtualizer.options,
    count,
    getItemKey,
    rangeExtractor: keep,
    scrollMargin: marginOf(list.current, scroller.current),
    paddingStart: box.top,
    paddingEnd: box.bottom,
    gap: box.gap,
  });

  useLayoutEffect(() => {
    const el = list.current;
    if (el) setBox(boxOf(el));
    const host = list.current?.closest('ion-content') as ScrollHost | null;
    let live = true;
    let unmount: (() => void) | undefined;
    const attach = (el: HTMLElement) => {
      if (!live) return;
      scroller.current = el;
      unmount = virtualizer._didMount();
      virtualizer._willUpdate();
      redraw(0);
    };
    if (host?.getScrollElement) void host.getScrollElement().then(attach, () => undefined);
    else if (list.current?.parentElement) attach(list.current.parentElement);
    return () => {
      live = false;
      unmount?.();
    };
  }, []);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });

  const rows = virtualizer.getVirtualItems();
  const margin = virtualizer.options.scrollMargin;
  return (
    <ul
      ref={list}
      class={className}
      // biome-ignore lint/a11y/noRedundantRoles: WebKit drops the list role of a list drawn without markers.
      role="list"
      style={{ position: 'relative', height: `${virtualizer.getTotalSize()}px`, boxSizing: 'border-box' }}
      onFocusIn={(e) => {
        const row = (e.target as Element).closest('li[data-index]');
        focused.current = row ? Number(row.getAttribute('data-index')) : undefined;
      }}
      onFocusOut={(e) => {
        if (!list.current?.contains(e.relatedTarget as Node | null)) focused.current = undefined;
      }}
    >
      {rows.map((row) => (
        <li
          key={row.key as string | number}
          data-index={row.index}
          ref={(el) => {
            if (el) virtualizer.measureElement(el);
          }}
          aria-setsize={count}
          aria-posinset={row.index + 1}
          style={{
            position: 'absolute',
            top: 0,
            left: `${box.left}px`,
            right: `${box.right}px`,
            contentVisibility: 'visible',
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {renderRow(items[row.index] as T, row.index)}
        </li>
      ))}
    </ul>
  );
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  gap: number;
}

function boxOf(el: HTMLElement): Box {
  const style = getComputedStyle(el);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
    gap: px(style.rowGap),
  };
}

/** Where the list starts in its scroll element's content: a card above it moves it down. */
function marginOf(list: HTMLElement | null, scroller: HTMLElement | null): number {
  if (!list || !scroller) return 0;
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
