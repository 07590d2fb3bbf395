import type { Signal } from '@preact/signals';
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Entry, StateRouter } from '../router/router.ts';
import { loadedScreen, loadScreen } from '../router/screenModules.ts';
import type { FrameApi, ScreenContext, ScreenModule } from '../router/states.types.ts';
import type { AppRegistry } from '../services/catalog.ts';

export function initialTitle(entry: Entry): string {
  const t = entry.state.title;
  return typeof t === 'function' ? t(entry.params) : t;
}

interface Props {
  entry: Entry;
  registry: AppRegistry;
  router: StateRouter;
  frame: FrameApi;
  title: Signal<string>;
}

/**
 * Builds the screen of one entry: loads its module on first use and renders its page with a fresh
 * context. The host is keyed by the entry, so every entry builds page and controller anew.
 */
export function ScreenHost({ entry, registry, router, frame, title }: Props) {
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
  if (!mod) return <div class="screen-loading" />;
  const Page = mod.default;
  return <Page ctx={ctx} />;
}
