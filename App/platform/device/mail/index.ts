import { facility } from '../facility.ts';
import { mailtoComposer } from './browser.ts';

export const mail = facility({ browser: mailtoComposer }, () => 'browser');
