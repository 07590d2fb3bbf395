/*
 * Pairs the plugin badge with the browser one; `nativeOrBrowser` makes the choice.
 */
import { facility, nativeOrBrowser } from '../facility.ts';
import { browserBadge } from './browser.ts';
import { capacitorBadge } from './capacitor.ts';

export const badge = facility({ capacitor: capacitorBadge, browser: browserBadge }, nativeOrBrowser);
