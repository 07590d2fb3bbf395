// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorNetwork } from './capacitor.ts';

type Status = { connected: boolean; connectionType: string };

/**
 * `change` is the listener the adapter registered and `answer` resolves its latest `getStatus`, so
 * a test decides which of the two comes first.
 */
const plugin = vi.hoisted(() => {
  const state = {
    change: undefined as ((s: Status) => void) | undefined,
    answer: undefined as ((s: Status) => void) | undefined,
  };
  return {
    state,
    addListener: vi.fn(async (_event: string, fn: (s: Status) => void) => {
      state.change = fn;
      return { remove: async () => {} };
    }),
    getStatus: vi.fn(
      () =>
        new Promise<Status>((resolve) => {
          state.answer = resolve;
        }),
    ),
  };
});
vi.mock('@capacitor/network', () => ({
  Network: { addListener: plugin.addListener, getStatus: plugin.getStatus },
}));

/**
 * A zero timeout lets the adapter's import and promise callbacks run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const wifi = { connected: true, connectionType: 'wifi' };
const none = { connected: false, connectionType: 'none' };

beforeEach(() => {
  // The first test sets `onLine` to false, so each test starts again from true.
  Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
});

describe("the phone's network plugin", () => {
  it('stands in the web view until it answers, then tells changes of the connection only', async () => {
    const port = capacitorNetwork();
    const heard: boolean[] = [];
    port.onChange((online) => heard.push(online));
    // Before the plugin answers, the web view's own events stand in.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    window.dispatchEvent(new Event('offline'));
    expect([port.isOnline(), heard]).toEqual([false, [false]]);
    await settle();
    plugin.state.answer?.(wifi);
    await settle();
    // The web view had told false; the plugin's wifi answer turns that to true, which adds the
    // second entry.
    expect([port.isOnline(), port.connectionType(), heard]).toEqual([true, 'wifi', [false, true]]);
    // From now on the plugin alone decides; a move to another network is no change.
    window.dispatchEvent(new Event('offline'));
    // Wifi to cellular leaves `connected` true, so nothing is told; the next two calls add false
    // and true.
    plugin.state.change?.({ connected: true, connectionType: 'cellular' });
    plugin.state.change?.(none);
    plugin.state.change?.(wifi);
    expect(heard).toEqual([false, true, false, true]);
  });

  it('keeps a change that came before the first answer over that answer', async () => {
    const port = capacitorNetwork();
    // `state` outlives a test: without this wait the calls below would still reach the first
    // test's port.
    await settle();
    plugin.state.change?.(none);
    // The status is already set by the change, so this answer is dropped; were it taken,
    // `isOnline` would give true.
    plugin.state.answer?.(wifi);
    await settle();
    expect(port.isOnline()).toBe(false);
  });
});
