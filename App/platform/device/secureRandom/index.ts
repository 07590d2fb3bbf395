import { facility } from '../facility.ts';
import { browserSecureRandom } from './browser.ts';

// The web view's own cryptographic source serves in the phone's shell too.
export const secureRandom = facility({ browser: () => browserSecureRandom }, () => 'browser');
