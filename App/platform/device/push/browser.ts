import type { BadgePort } from '../badge/port.ts';
import { NotAvailableError } from '../ports.ts';
import type { PushPort } from './port.ts';

/** Outside the phone's shell there is no push service; the badge still goes to the badge facility. */
export function unavailablePush(badge: BadgePort): PushPort {
  return {
    setHandler() {},
    async register() {
      throw new NotAvailableError('push notifications');
    },
    async setBadgeNumber(count) {
      await badge.set(count);
      return 'OK';
    },
  };
}
