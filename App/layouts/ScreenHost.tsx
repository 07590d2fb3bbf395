import type { Signal } from '@preact/signals';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { NoticeCard } from '../directives/noticeCard/NoticeCard.tsx';
import { screenNotLoaded } from '../directives/noticeCard/notices.ts';
import type { AppRegistry } from '../services/catalog.ts';
import type { AppEntry, AppRouter, FrameApi, ScreenContext, ScreenModule, ScreenState } from './screen.ts';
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

/** Where a screen's module stands: in, on its way, or not fetched (with a way to fetch it again). */
type ModuleState = { mod: ScreenModule } | { loading: true } | { failed: true };

/**
 * The module of a state's screen, fetched on first use. A fetch that fails (the connection was lost
 * before the screen was ever opened) is told as a failed request is, with the network error for its
 * time, and `retry` fetches it again.
 */
function useScreenModule(state: ScreenState, registry: AppRegistry): { state: ModuleState; retry(): void } {
  const [now, setNow] = useState<ModuleState>(() => {
    const mod = loadedScreen(state);
    return mod ? { mod } : { loading: true };
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if ('mod' in now) return;
    let live = true;
    loadScreen(state).then(
      (mod) => live && setNow({ mod }),
      (err: unknown) => {
        if (!live) return;
        registry.get('logger').debug(`screen ${state.name} not loaded:`, err);
        registry.get('httpHandler').showNetworkError();
        setNow({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [state, attempt]);
  return {
    state: now,
    retry: () => {
      setNow({ loading: true });
      setAttempt((n) => n + 1);
    },
  };
}

/**
 * Builds the screen of one entry: loads its module on first use and renders its page with a fresh
 * context. The host is keyed by the entry, so every entry builds page and controller anew. A module that
 * could not be fetched leaves a card with a retry in place of the page, never a blank.
 */
export function ScreenHost({ entry, registry, router, frame, title, onShown }: Props) {
  const screen = useScreenModule(entry.state, registry);
  const ctx = useMemo<ScreenContext>(
    () => ({ params: entry.params, registry, router, title, frame }),
    [entry, registry, router, title, frame],
  );
  const mod = 'mod' in screen.state ? screen.state.mod : null;
  const shown = mod !== null;
  // Told once per entry, when its page has come.
  useEffect(() => {
    if (shown) onShown?.();
  }, [shown]);
  if ('failed' in screen.state) return <NoticeCard notice={screenNotLoaded} onRetry={screen.retry} />;
  if (!mod) return <div class="screen-loading" />;
  const Page = mod.default;
  return <Page ctx={ctx} />;
}
