import { lazyPlugin } from '../lazy.ts';
import type { LocalNotice, LocalNotificationsPort, RepeatEvery } from './port.ts';

function toDate(at: Date | number | string): Date {
  const d = at instanceof Date ? at : new Date(at);
  if (Number.isNaN(d.getTime())) throw new Error(`not a time: ${String(at)}`);
  return d;
}

/** One period of each frequency, in milliseconds (a day and a week of the phone's local calendar). */
const PERIOD_MS: Record<RepeatEvery, number> = {
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
  week: 604_800_000,
};

/** The plugin's calendar match: the fields of the phone's local time that come round once per `every`. */
export interface CalendarMatch {
  weekday?: number;
  hour?: number;
  minute?: number;
  second: number;
}

function recurringFields(at: Date, every: RepeatEvery): CalendarMatch {
  const second = at.getSeconds();
  if (every === 'minute') return { second };
  const minute = at.getMinutes();
  if (every === 'hour') return { minute, second };
  const hour = at.getHours();
  if (every === 'day') return { hour, minute, second };
  // The plugin counts weekdays from Sunday = 1, as both phones do.
  return { weekday: at.getDay() + 1, hour, minute, second };
}

/**
 * The plugin's schedule for a notice. A repeating one is a calendar match (`on`), which both phones
 * fire at every time that matches: with the fields of its first firing, the first match after now is
 * that firing and each later one comes one `every` after the last. The plugin's other repeating forms
 * cannot say it: `at` with `repeats` repeats every (at − now) on both phones and ignores `every`, and
 * `every` alone starts one period after the call. No repeating form can wait longer than one period
 * before its first firing, so such a start is refused rather than fired early; a start that has passed
 * goes on at the next time of the series. Without a start the first firing is one period from now.
 */
function pluginSchedule(n: LocalNotice, now: number) {
  if (n.every === undefined) return n.firstAt === undefined ? undefined : { at: toDate(n.firstAt) };
  const period = PERIOD_MS[n.every];
  const start = n.firstAt === undefined ? new Date(now + period) : toDate(n.firstAt);
  if (start.getTime() - now > period) {
    throw new Error(
      `a repeating notification can start at most one ${n.every} from now: ${start.toISOString()}`,
    );
  }
  return { on: recurringFields(start, n.every) };
}

function toPluginNotice(n: LocalNotice, now: number) {
  const schedule = pluginSchedule(n, now);
  return {
    id: n.id ?? 0,
    title: n.title ?? '',
    body: n.text ?? '',
    extra: n.data,
    ...(schedule ? { schedule } : {}),
  };
}

/** The local-notifications plugin; in the browser it runs over the browser's Notification. */
export function capacitorLocalNotifications(now: () => number = () => Date.now()): LocalNotificationsPort {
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
      return (await permitted()).plugin.schedule({ notifications: [toPluginNotice(n, now())] });
    },
    async update(n) {
      return (await permitted()).plugin.update({ notifications: [toPluginNotice(n, now())] });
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
