/*
 * Serves mail through the composer plugin or a `mailto:` address, as `nativeOrBrowser` picks.
 */
import { facility, nativeOrBrowser } from '../facility.ts';
import { mailtoComposer } from './browser.ts';
import { capacitorMail } from './capacitor.ts';

export const mail = facility({ capacitor: capacitorMail, browser: mailtoComposer }, nativeOrBrowser);
