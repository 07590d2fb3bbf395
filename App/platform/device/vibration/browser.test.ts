// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { NotAvailableError } from '../ports.ts';
import { browserVibration } from './browser.ts';

it('reports a missing vibrator instead of doing nothing', async () => {
  // An own `undefined` property hides whatever the environment provides, so the adapter's type
  // check fails before it calls anything.
  Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
  await expect(browserVibration().vibrate(100)).rejects.toBeInstanceOf(NotAvailableError);
});
