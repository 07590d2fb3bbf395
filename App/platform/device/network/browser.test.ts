// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { browserNetwork } from './browser.ts';

it('reads no connection as "none"', () => {
  // An own property hides the `onLine` that `navigator` inherits; `configurable` lets it be
  // defined again.
  Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
  expect([browserNetwork().isOnline(), browserNetwork().connectionType()]).toEqual([false, 'none']);
});

it("tells the window's online and offline events until unsubscribed", () => {
  const heard: boolean[] = [];
  const stop = browserNetwork().onChange((online) => heard.push(online));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  // Sent after `stop`, so a listener left behind would add a third entry to `heard`.
  window.dispatchEvent(new Event('offline'));
  expect(heard).toEqual([false, true]);
});
