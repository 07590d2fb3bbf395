/*
 * Vibrates through the haptics plugin, which is loaded on use; `ms` is passed on as the duration.
 */
import { lazyPlugin } from '../lazy.ts';
import type { VibrationPort } from './port.ts';

export function capacitorVibration(): VibrationPort {
  const load = lazyPlugin(
    () => import('@capacitor/haptics'),
    (m) => m.Haptics,
  );
  return {
    async vibrate(ms) {
      const { plugin } = await load();
      await plugin.vibrate({ duration: ms });
    },
  };
}
