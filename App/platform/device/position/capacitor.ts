import { lazyPlugin } from '../lazy.ts';
import type { PositionPort } from './port.ts';

/** The geolocation plugin; in the browser it runs over the browser's own Geolocation. */
export function capacitorPosition(): PositionPort {
  const load = lazyPlugin(
    () => import('@capacitor/geolocation'),
    (m) => m.Geolocation,
  );
  return {
    async getCurrentPosition(options) {
      const { plugin } = await load();
      const p = await plugin.getCurrentPosition(options);
      return { coords: p.coords, timestamp: p.timestamp };
    },
  };
}
