/*
 * Offers a plugin and a browser adapter for vibration and leaves the choice to `nativeOrBrowser`.
 */
import { facility, nativeOrBrowser } from '../facility.ts';
import { browserVibration } from './browser.ts';
import { capacitorVibration } from './capacitor.ts';

export const vibration = facility(
  { capacitor: capacitorVibration, browser: browserVibration },
  nativeOrBrowser,
);
