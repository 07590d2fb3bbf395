import { facility } from '../facility.ts';
import { browserBadge } from './browser.ts';

export const badge = facility({ browser: browserBadge }, () => 'browser');
