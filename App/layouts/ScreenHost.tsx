import type { Signal } from '@preact/signals';
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { AppRegistry } from '../services/catalog.ts';
import type { AppEntry, AppRouter, FrameApi, ScreenContext, ScreenModule } from './screen.ts';
import { loadedScreen, loadScreen } from './screenModules.ts';

export function initialTitle(entry: AppEntry): string {
  const t = entry.state.title;
  return typeof t === 'function' ? t(entry.params) : t;
}

interface Props {
  entry: AppEntry;
  registry: AppRegistry;
  router: AppRouter;
  frame: FrameApi;
  title: Signal<string>;
  /** Told once the entry's page is on screen (its module may load first). */
  onShown?: () => void;
}

/**
 * Builds the screen of one entry: loads its module on first use and renders its page with a fresh
 * context. The host is keyed by the entry, so every entry builds page and controller anew.
 */
export function ScreenHost({ entry, registry, router, frame, title, onShown }: Props) {
  const [mod, setMod] = useState<ScreenModule | null>(() => loadedScreen(entry.state) ?? null);
  const ctx = useMemo<ScreenContext>(
    () => ({ params: entry.params, registry, router, title, frame }),
    [entry, registry, router, title, frame],
  );
  useEffect(() => {
    let live = true;
    if (loadedScreen(entry.state)) return;
    loadScreen(entry.state).then(
      (m) => live && setMod(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [entry]);
  const shown = mod !== null;
  // Told once per entry, when its page has come.
  useEffect(() => {
    if (shown) onShown?.();
  }, [shown]);
  if (!mod) return <div class="screen-loading" />;
  const Page = mod.default;
  return <Page ctx={ctx} />;
}
