/*
 * Sets the app badge through the browser and remembers the number itself. Permission is read from
 * the notification permission, and a missing interface is reported as `NotAvailableError`.
 */
import { NotAvailableError } from '../ports.ts';
import type { BadgePort } from './port.ts';

type BadgingNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API. It cannot be read back, so the last number set is kept. */
export function browserBadge(): BadgePort {
  let last = 0;
  const nav = () => navigator as BadgingNavigator;
  // `typeof` is needed because naming an undeclared global would throw a ReferenceError.
  const notification = () => (typeof Notification === 'undefined' ? undefined : Notification);
  return {
    async hasPermission() {
      return notification()?.permission === 'granted';
    },
    async requestPermission() {
      const N = notification();
      if (!N) throw new NotAvailableError('the badge permission');
      return (await N.requestPermission()) === 'granted';
    },
    async set(value) {
      const set = nav().setAppBadge;
      if (!set) throw new NotAvailableError('the application badge');
      // The method was taken off `navigator`, so `call` gives it back its `this`.
      await set.call(navigator, value);
      // Reached only after the browser accepted the number; a failed set keeps the old one.
      last = value;
    },
    async get() {
      return last;
    },
    async clear() {
      const clear = nav().clearAppBadge;
      if (!clear) throw new NotAvailableError('the application badge');
      await clear.call(navigator);
      last = 0;
    },
  };
}
