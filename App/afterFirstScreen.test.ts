/*
 * Checks the order of the later downloads: the mocked modules note their calls in the shared
 * `steps`, while the overlay's signal and the captured idle callback are two gates the test opens
 * by hand, one after the other.
 */
import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
vi.mock('./ionic.ts', () => ({
  defineLaterElements: async () => {
    steps.push('elements');
  },
}));
vi.mock('./pwa/start.tsx', () => ({
  startWebApp: async () => {
    steps.push('worker');
  },
}));

const { afterFirstScreen, whenHidden } = await import('./afterFirstScreen.ts');

const settle = () => new Promise((res) => setTimeout(res, 0));

describe('after the first screen', () => {
  it('loads the rest only once no answer is awaited and the page is idle, elements before the worker', async () => {
    steps.length = 0;
    const overlay = { content: signal<unknown>({ text: 'جاري التحميل' }) };
    let idle: (() => void) | undefined;
    const platform = {
      isNative: false,
      idle: {
        whenIdle: (fn: () => void) => {
          idle = fn;
          return () => undefined;
        },
      },
    };
    const done = afterFirstScreen({ platform, overlay, onError: () => undefined });
    await settle();
    // With content still in the overlay, `whenHidden` is pending and `whenIdle` has not been
    // called.
    expect(idle).toBeUndefined();
    // A reply hides the overlay; another request shows it again before the page is idle: no matter.
    overlay.content.value = null;
    await settle();
    expect(steps).toEqual([]);
    idle?.();
    await done;
    expect(steps).toEqual(['elements', 'worker']);
  });

  it('goes on at once when nothing is awaited', async () => {
    // The await returning is the whole check: the effect finds null on its first run, before
    // `stop` is assigned.
    await whenHidden({ content: signal<unknown>(null) });
  });
});
