import { effect, type ReadonlySignal } from '@preact/signals';
import { defineLaterElements } from './ionic.ts';
import type { Platform } from './platform/ports.ts';

interface Needs {
  platform: Pick<Platform, 'idle' | 'isNative'>;
  overlay: { content: ReadonlySignal<unknown> };
  onError: (error: unknown) => void;
}

/** Resolves once the busy overlay is hidden, that is when no request the visitor waits for is out. */
export function whenHidden(overlay: { content: ReadonlySignal<unknown> }): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | undefined;
    stop = effect(() => {
      if (overlay.content.value !== null || done) return;
      done = true;
      resolve();
      stop?.();
    });
    if (done) stop();
  });
}

/**
 * What the first screen does not show loads once its requests are answered and the page is idle: the
 * rest of Ionic's elements, then the web app's service worker, which fetches every file of the build as
 * it installs. On a slow connection these downloads would otherwise share the line with the first
 * screen's answers and hold them up. A touch or key before then loads the elements at once (App/ionic.ts).
 */
export async function afterFirstScreen({ platform, overlay, onError }: Needs): Promise<void> {
  await whenHidden(overlay);
  await new Promise<void>((resolve) => platform.idle.whenIdle(resolve, 3000));
  await defineLaterElements().catch(onError);
  const { startWebApp } = await import('./pwa/start.tsx');
  await startWebApp({ platform, onError });
}
