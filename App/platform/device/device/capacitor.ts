/*
 * Takes the bridge state and platform name straight from Capacitor's core, while the device
 * details wait for the plugin, loaded on demand.
 */
import { Capacitor } from '@capacitor/core';
import { version as bridgeVersion } from '@capacitor/core/package.json';
import { lazyPlugin } from '../lazy.ts';
import type { DeviceInfoPort } from './port.ts';

/** Device information through the device plugin (which answers in the browser too). */
export function capacitorDevice(): DeviceInfoPort {
  const load = lazyPlugin(
    () => import('@capacitor/device'),
    (m) => m.Device,
  );
  // `hasBridge` is read once, when the port is built; `platformName` asks again on each call.
  return {
    hasBridge: Capacitor.isNativePlatform(),
    platformName: () => Capacitor.getPlatform(),
    async info() {
      const { plugin } = await load();
      // The two calls don't depend on each other, so they run together; if either fails, `info`
      // rejects.
      const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()]);
      return {
        model: info.model,
        platform: info.platform,
        uuid: id.identifier,
        version: info.osVersion,
        manufacturer: info.manufacturer,
        isVirtual: info.isVirtual,
        bridgeVersion,
      };
    },
  };
}
