/*
 * Serves the connection from the network plugin or the browser, as `nativeOrBrowser` picks.
 */
import { facility, nativeOrBrowser } from '../facility.ts';
import { browserNetwork } from './browser.ts';
import { capacitorNetwork } from './capacitor.ts';

export const network = facility({ capacitor: capacitorNetwork, browser: browserNetwork }, nativeOrBrowser);
