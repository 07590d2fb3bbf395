import { facility } from '../facility.ts';
import { pickerContacts } from './browser.ts';

export const contacts = facility({ browser: pickerContacts }, () => 'browser');
