/*
 * Offers the gallery choice: the camera plugin in the phone's shell, a file input elsewhere.
 */
import { facility, nativeOrBrowser } from '../facility.ts';
import { browserImagePicker } from './browser.ts';
import { capacitorImagePicker } from './capacitor.ts';

export const imagePicker = facility(
  { capacitor: capacitorImagePicker, browser: browserImagePicker },
  nativeOrBrowser,
);
