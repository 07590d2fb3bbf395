import { lazyPlugin } from '../lazy.ts';
import type { LocalNotice, LocalNotificationsPort } from './port.ts';

function toDate(at: Date | number | string): Date {
  const d = at instanceof Date ? at : new Date(at);
  if (Number.isNaN(d.getTime())) throw new Error(`not a time: ${String(at)}`);
  return d;
}

function toPluginNotice(n: LocalNotice) {
  return {
    id: n.id ?? 0,
    title: n.title ?? '',
    body: n.text ?? '',
    extra: n.data,
    ...(n.firstAt === undefined && n.every === undefined
      ? {}
      : {
          schedule: {
            ...(n.firstAt === undefined ? {} : { at: toDate(n.firstAt) }),
            ...(n.every === undefined ? {} : { every: n.every, repeats: true }),
          },
        }),
  };
}

/** The local-notifications plugin; in the browser it runs over the browser's Notification. */
export function capacitorLocalNotifications(): LocalNotificationsPort {
  const load = lazyPlugin(
    () => import('@capacitor/local-notifications'),
    (m) => m.LocalNotifications,
  );
  async function permitted() {
    const { plugin } = await load();
    let p = await plugin.checkPermissions();
    if (p.display !== 'granted') p = await plugin.requestPermissions();
    if (p.display !== 'granted') throw new Error('notifications are not permitted');
    return { plugin };
  }
  return {
    async schedule(n) {
      return (await permitted()).plugin.schedule({ notifications: [toPluginNotice(n)] });
    },
    async update(n) {
      return (await permitted()).plugin.update({ notifications: [toPluginNotice(n)] });
    },
    async getScheduled() {
      const { plugin } = await load();
      return plugin.getPending();
    },
    async cancel(ids) {
      const { plugin } = await load();
      return plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
  };
}
