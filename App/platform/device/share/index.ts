import { type AdapterContext, facility, nativeOrBrowser } from '../facility.ts';
import { webShare } from './browser.ts';
import { capacitorShare } from './capacitor.ts';
import type { SharePort } from './port.ts';

// Adapters that use another facility name their port: the set's type is read from these tables.
const browserShare = ({ platform, use }: AdapterContext): SharePort =>
  webShare(platform.browser, platform.clipboard, (text) => use('dialogs').alert(text, '', 'موافق'));

export const share = facility(
  { capacitor: (context): SharePort => capacitorShare(browserShare(context)), browser: browserShare },
  nativeOrBrowser,
);
