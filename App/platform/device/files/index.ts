/*
 * Offers file access: the Capacitor adapter in the phone's shell, plain fetching elsewhere.
 */
import { facility, nativeOrBrowser } from '../facility.ts';
import { browserFiles } from './browser.ts';
import { capacitorFiles } from './capacitor.ts';

export const files = facility({ capacitor: capacitorFiles, browser: browserFiles }, nativeOrBrowser);
