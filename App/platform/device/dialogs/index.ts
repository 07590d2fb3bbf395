import { facility } from '../facility.ts';
import { ionicDialogs, webBeep } from './browser.ts';
import { capacitorDialogs } from './capacitor.ts';

export const dialogs = facility(
  // The dialog plugin cannot beep: Web Audio does that in the phone's shell too.
  { capacitor: () => capacitorDialogs(webBeep), ionic: ionicDialogs },
  (native) => (native ? 'capacitor' : 'ionic'),
);
