/*
 * Offers the contact search: the plugin in the phone's shell, the browser's picker elsewhere.
 */
import { facility, nativeOrBrowser } from '../facility.ts';
import { pickerContacts } from './browser.ts';
import { capacitorContacts } from './capacitor.ts';

export const contacts = facility({ capacitor: capacitorContacts, browser: pickerContacts }, nativeOrBrowser);
