import { Capacitor } from '@capacitor/core';
import type { Platform } from '../ports.ts';
import { actionSheet } from './actionSheet/index.ts';
import { badge } from './badge/index.ts';
import { camera } from './camera/index.ts';
import { contacts } from './contacts/index.ts';
import { device } from './device/index.ts';
import { dialogs } from './dialogs/index.ts';
import type { AdapterContext, Facility, PortOf } from './facility.ts';
import { files } from './files/index.ts';
import { imagePicker } from './imagePicker/index.ts';
import { localNotifications } from './localNotifications/index.ts';
import { mail } from './mail/index.ts';
import { mediaCapture } from './mediaCapture/index.ts';
import { network } from './network/index.ts';
import { position } from './position/index.ts';
import { push } from './push/index.ts';
import { secureRandom } from './secureRandom/index.ts';
import { share } from './share/index.ts';
import { streamingMedia } from './streamingMedia/index.ts';
import { vibration } from './vibration/index.ts';

/** Every phone facility of the device kit; a new facility is its folder and one line here. */
export const facilities = {
  push,
  camera,
  mediaCapture,
  imagePicker,
  files,
  position,
  network,
  dialogs,
  contacts,
  localNotifications,
  mail,
  share,
  streamingMedia,
  vibration,
  badge,
  device,
  actionSheet,
  secureRandom,
};

export type FacilityName = keyof typeof facilities;
export type DevicePorts = { [K in FacilityName]: PortOf<(typeof facilities)[K]> };

const names = Object.keys(facilities) as FacilityName[];

/** The name of the adapter that serves each facility; `native`: inside the phone's shell. */
export function chosenAdapters(native = Capacitor.isNativePlatform()): Record<FacilityName, string> {
  return Object.fromEntries(names.map((n) => [n, facilities[n].choose(native)])) as Record<
    FacilityName,
    string
  >;
}

/**
 * The real phone facilities: Capacitor's plugins inside the phone's shell, the browser's own
 * interfaces elsewhere and for what no plugin covers. Plugins load when a facility is first used.
 */
export function webDevicePorts(
  platform: Pick<Platform, 'browser' | 'clipboard'>,
  native = Capacitor.isNativePlatform(),
): DevicePorts {
  return webDevicePortsOf(names, platform, native) as DevicePorts;
}

/** Only the named facilities (and any they build on), for a caller that needs no others. */
export function webDevicePortsOf<K extends FacilityName>(
  wanted: readonly K[],
  platform: Pick<Platform, 'browser' | 'clipboard'>,
  native = Capacitor.isNativePlatform(),
): Pick<DevicePorts, K> {
  const built: Partial<DevicePorts> = {};
  const chosen = chosenAdapters(native);
  const context: AdapterContext = {
    native,
    platform,
    use<K extends FacilityName>(name: K): DevicePorts[K] {
      const ready = built[name];
      if (ready) return ready as DevicePorts[K];
      const f = facilities[name] as Facility<DevicePorts[K]>;
      const make = f.adapters[chosen[name]];
      if (!make) throw new Error(`no adapter "${chosen[name]}" for ${name}`);
      const port = make(context);
      built[name] = port;
      return port;
    },
  };
  for (const name of wanted) context.use(name);
  return built as Pick<DevicePorts, K>;
}
