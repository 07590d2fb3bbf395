/*
 * Joins the plugin camera and the file-input camera, with `nativeOrBrowser` as the rule.
 */
import { facility, nativeOrBrowser } from '../facility.ts';
import { browserCamera } from './browser.ts';
import { capacitorCamera } from './capacitor.ts';

export const camera = facility({ capacitor: capacitorCamera, browser: browserCamera }, nativeOrBrowser);
