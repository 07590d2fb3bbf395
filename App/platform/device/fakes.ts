/*
 * Builds a set of in-memory device ports. Each call creates new instances of the fake classes, so
 * what one set records or is told to answer does not show up in another. The optional platform
 * affects only the device fake.
 */
import { FakeActionSheet } from './actionSheet/fake.ts';
import { FakeBadge } from './badge/fake.ts';
import { FakeCamera } from './camera/fake.ts';
import { FakeContacts } from './contacts/fake.ts';
import { FakeDeviceInfo } from './device/fake.ts';
import { FakeDialogs } from './dialogs/fake.ts';
import { FakeFiles } from './files/fake.ts';
import { FakeImagePicker } from './imagePicker/fake.ts';
import { FakeLocalNotifications } from './localNotifications/fake.ts';
import { FakeMail } from './mail/fake.ts';
import { FakeMediaCapture } from './mediaCapture/fake.ts';
import { FakeNetwork } from './network/fake.ts';
import type { DevicePorts } from './ports.ts';
import { FakePosition } from './position/fake.ts';
import { FakePush } from './push/fake.ts';
import { fakeSecureRandom } from './secureRandom/fake.ts';
import { FakeShare } from './share/fake.ts';
import { FakeStreamingMedia } from './streamingMedia/fake.ts';
import { FakeVibration } from './vibration/fake.ts';

/** Every phone facility in memory. `platform`: the bridge's platform name, or undefined for no bridge. */
export function fakeDevicePorts(platform?: 'android' | 'ios' | 'amazon-fireos' | (string & {})) {
  // `fakeDevicePorts('ios')` gives a device with `hasBridge` true and platform name 'ios'; without
  // an argument it is false and 'web'. Only undefined means no bridge. `satisfies` makes a missing
  // port a type error, yet keeps each fake's own type.
  return {
    push: new FakePush(),
    camera: new FakeCamera(),
    mediaCapture: new FakeMediaCapture(),
    imagePicker: new FakeImagePicker(),
    files: new FakeFiles(),
    position: new FakePosition(),
    network: new FakeNetwork(),
    dialogs: new FakeDialogs(),
    contacts: new FakeContacts(),
    localNotifications: new FakeLocalNotifications(),
    mail: new FakeMail(),
    share: new FakeShare(),
    streamingMedia: new FakeStreamingMedia(),
    vibration: new FakeVibration(),
    badge: new FakeBadge(),
    device: platform === undefined ? new FakeDeviceInfo() : new FakeDeviceInfo(true, platform),
    actionSheet: new FakeActionSheet(),
    secureRandom: fakeSecureRandom(),
  } satisfies DevicePorts;
}

/**
 * Taken from the function's result rather than from `DevicePorts`, so tests can reach members the
 * ports lack, such as `dialogs.tap` or `contacts.searches`.
 */
export type FakeDevicePorts = ReturnType<typeof fakeDevicePorts>;
