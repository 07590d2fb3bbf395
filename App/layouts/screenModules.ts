import type { ScreenModule, ScreenState } from './screen.ts';

const loaded = new Map<ScreenState, Promise<ScreenModule>>();
const ready = new Map<ScreenState, ScreenModule>();

/** The module of a screen whose load has finished, so its first entry can render at once. */
export function loadedScreen(state: ScreenState): ScreenModule | undefined {
  return ready.get(state);
}

/**
 * Loads a screen's module once; the screen itself is still built anew on every entry. A failed load
 * (say, the phone went offline) is forgotten, so the next entry tries again.
 */
export function loadScreen(state: ScreenState): Promise<ScreenModule> {
  let p = loaded.get(state);
  if (!p) {
    p = state.load();
    p.then(
      (m) => ready.set(state, m),
      () => loaded.delete(state),
    );
    loaded.set(state, p);
  }
  return p;
}
