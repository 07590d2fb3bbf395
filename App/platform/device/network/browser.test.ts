// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { browserNetwork } from './browser.ts';

it('reads no connection as "none"', () => {
  Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
  expect([browserNetwork().isOnline(), browserNetwork().connectionType()]).toEqual([false, 'none']);
});
