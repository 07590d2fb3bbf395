import { facility, nativeOrBrowser } from '../facility.ts';
import { browserCapture } from './browser.ts';
import { capacitorCapture } from './capacitor.ts';

export const mediaCapture = facility(
  {
    // Sound has no official plugin: the phone's shell records it through the file input too.
    capacitor: () => capacitorCapture(browserCapture().captureAudio),
    browser: browserCapture,
  },
  nativeOrBrowser,
);
