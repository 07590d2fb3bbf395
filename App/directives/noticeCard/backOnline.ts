import { type ComponentChildren, createContext, h } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { ConnectionWatch } from '../../services/lib-services/connection.ts';

/** Where a card registers the retry it runs when the connection comes back; none, no such retry. */
const BackOnlineContext = createContext<Pick<ConnectionWatch, 'whenBackOnline'> | null>(null);

/** Offers `watch` to every card inside. */
export function BackOnlineProvider({
  watch,
  children,
}: {
  watch: Pick<ConnectionWatch, 'whenBackOnline'>;
  children?: ComponentChildren;
}) {
  // Written as a call: the context's own component returns what JSX does not take as an element.
  return h(BackOnlineContext.Provider, { value: watch }, children);
}

/**
 * Runs `retry` once each time the connection comes back, while `wanted` and for as long as the caller
 * is on screen. The latest `retry` given runs, so a caller may pass a new function at every render.
 */
export function useRetryWhenBackOnline(retry: () => void, wanted: boolean): void {
  const watch = useContext(BackOnlineContext);
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => {
    if (!wanted || !watch) return;
    return watch.whenBackOnline(() => latest.current());
  }, [watch, wanted]);
}
