import { facility, nativeOrBrowser } from '../facility.ts';
import { unavailablePush } from './browser.ts';
import { capacitorPush } from './capacitor.ts';
import type { PushPort } from './port.ts';

// Adapters that use another facility name their port: the set's type is read from these tables.
export const push = facility(
  {
    capacitor: ({ use }): PushPort => capacitorPush(use('badge')),
    browser: ({ use }): PushPort => unavailablePush(use('badge')),
  },
  nativeOrBrowser,
);
