import { lazyPlugin } from '../lazy.ts';
import { NotAvailableError } from '../ports.ts';
import type { BadgePort } from './port.ts';

/**
 * The number on the app's icon through the badge plugin. Android has no common badge interface: where
 * the phone's launcher shows none, setting and clearing fail with `NotAvailableError` rather than
 * seeming to work.
 */
export function capacitorBadge(): BadgePort {
  const load = lazyPlugin(
    () => import('@capawesome/capacitor-badge'),
    (m) => m.Badge,
  );
  let supported: Promise<boolean> | undefined;
  async function usable() {
    const { plugin } = await load();
    supported ??= plugin.isSupported().then(
      (r) => r.isSupported,
      (error: unknown) => {
        supported = undefined;
        throw error;
      },
    );
    if (!(await supported)) throw new NotAvailableError('the application badge');
    return { plugin };
  }
  return {
    async hasPermission() {
      const { plugin } = await load();
      return (await plugin.checkPermissions()).display === 'granted';
    },
    async requestPermission() {
      const { plugin } = await load();
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async set(value) {
      const { plugin } = await usable();
      await plugin.set({ count: value });
    },
    async get() {
      const { plugin } = await load();
      return (await plugin.get()).count;
    },
    async clear() {
      const { plugin } = await usable();
      await plugin.clear();
    },
  };
}
