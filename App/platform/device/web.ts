import { Capacitor } from '@capacitor/core';
import type { Platform } from '../ports.ts';
import {
  browserBadge,
  browserCamera,
  browserCapture,
  browserFiles,
  browserImagePicker,
  browserNetwork,
  browserSecureRandom,
  browserVibration,
  elementStreamingMedia,
  ionicActionSheet,
  ionicDialogs,
  mailtoComposer,
  pickerContacts,
  unavailablePush,
  webBeep,
  webShare,
} from './browser.ts';
import {
  capacitorActionSheet,
  capacitorCamera,
  capacitorCapture,
  capacitorDevice,
  capacitorDialogs,
  capacitorFiles,
  capacitorImagePicker,
  capacitorLocalNotifications,
  capacitorNetwork,
  capacitorPosition,
  capacitorPush,
  capacitorShare,
  capacitorVibration,
} from './capacitor.ts';
import type { DevicePorts } from './ports.ts';

/**
 * The real phone facilities: Capacitor's plugins inside the phone's shell, the browser's own
 * interfaces elsewhere and for what no official plugin covers (sound recording, contacts, e-mail,
 * streaming, badge). Nothing is loaded until a facility is first used.
 */
export function webDevicePorts(platform: Pick<Platform, 'browser' | 'clipboard'>): DevicePorts {
  const native = Capacitor.isNativePlatform();
  const badge = browserBadge();
  const webDialogs = ionicDialogs();
  const dialogs = native ? capacitorDialogs(webBeep) : webDialogs;
  const share = webShare(platform.browser, platform.clipboard, (text) => dialogs.alert(text, '', 'موافق'));
  const browserCap = browserCapture();
  return {
    push: native ? capacitorPush(badge) : unavailablePush(badge),
    camera: native ? capacitorCamera() : browserCamera(),
    mediaCapture: native ? capacitorCapture(browserCap.captureAudio) : browserCap,
    imagePicker: native ? capacitorImagePicker() : browserImagePicker(),
    files: native ? capacitorFiles() : browserFiles(),
    position: capacitorPosition(),
    network: native ? capacitorNetwork() : browserNetwork(),
    dialogs,
    contacts: pickerContacts(),
    localNotifications: capacitorLocalNotifications(),
    mail: mailtoComposer(),
    share: native ? capacitorShare(share) : share,
    streamingMedia: elementStreamingMedia(),
    vibration: native ? capacitorVibration() : browserVibration(),
    badge,
    device: capacitorDevice(),
    actionSheet: native ? capacitorActionSheet() : ionicActionSheet(),
    secureRandom: browserSecureRandom,
  };
}
