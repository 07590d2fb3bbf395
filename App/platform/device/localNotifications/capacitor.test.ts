import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorLocalNotifications } from './capacitor.ts';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  schedule: vi.fn(async (_o: unknown) => ({ notifications: [] })),
  cancel: vi.fn(async (_o: unknown) => {}),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

beforeEach(() => {
  vi.clearAllMocks();
});

type PluginSchedule = {
  at?: Date;
  repeats?: boolean;
  every?: string;
  count?: number;
  on?: { weekday?: number; hour?: number; minute?: number; second?: number };
};

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const PERIOD = { minute: MINUTE, hour: HOUR, day: DAY, week: 7 * DAY } as const;

const series = (first: number, step: number, n: number) =>
  Array.from({ length: n }, (_, i) => first + i * step);
/** The plugin's `every` and `count` as both phones read them: `count` periods between firings. */
const everyStep = (s: PluginSchedule) => (s.count ?? 1) * PERIOD[s.every as keyof typeof PERIOD];

/**
 * `at` on both phones: a past one fires once at once; a future one fires at `at`, and with `repeats`
 * again every (at − now), which iOS refuses under `shortest`.
 */
function atFirings(at: Date, repeats: boolean | undefined, now: number, n: number, shortest = 0): number[] {
  const t = at.getTime();
  if (t < now) return [now];
  if (repeats && t - now < shortest) throw new Error('triggerRepeatIntervalTooShort');
  return repeats ? series(t, t - now, n) : [t];
}

/**
 * Android's rules (LocalNotificationManager, DateMatch, TimedNotificationPublisher): `at` first, then
 * `every`, then `on`. A past `at` fires once at once. `at` with `repeats` is an alarm repeating every
 * (at − now); `every` repeats every `count` units from now + that interval. `on` sets the given fields
 * on now (milliseconds dropped) and, when that is not later, adds one of the unit above the coarsest
 * field; after each firing the next is found the same way from the firing.
 */
function androidFirings(s: PluginSchedule | undefined, now: number, n: number): number[] {
  if (!s) return [now];
  if (s.at) return atFirings(s.at, s.repeats, now, n);
  if (s.every) return series(now + everyStep(s), everyStep(s), n);
  const on = s.on!;
  const next = (from: number) => {
    const d = new Date(from);
    d.setMilliseconds(0);
    const current = d.getTime();
    // Calendar.set(DAY_OF_WEEK) moves within the week (Sunday first, as in the model's locale).
    if (on.weekday !== undefined) d.setDate(d.getDate() + (on.weekday - 1 - d.getDay()));
    if (on.hour !== undefined) d.setHours(on.hour);
    if (on.minute !== undefined) d.setMinutes(on.minute);
    if (on.second !== undefined) d.setSeconds(on.second);
    if (d.getTime() <= current) {
      if (on.weekday !== undefined) d.setDate(d.getDate() + 7);
      else if (on.hour !== undefined) d.setDate(d.getDate() + 1);
      else if (on.minute !== undefined) d.setHours(d.getHours() + 1);
      else d.setMinutes(d.getMinutes() + 1);
    }
    return d.getTime();
  };
  const out: number[] = [];
  let t = now;
  while (out.length < n) {
    t = next(t);
    out.push(t);
  }
  return out;
}

/**
 * iOS's rules (LocalNotificationsPlugin.handleScheduledNotification): `at` first, then `on`, then
 * `every`. A past `at` is delivered at once; a future one is a time-interval trigger of (at − now),
 * repeating with `repeats` (refused under a minute). `on` is a calendar trigger that fires at every time
 * after now that has its fields; `every` repeats every `count` units from now + that interval.
 */
function iosFirings(s: PluginSchedule | undefined, now: number, n: number): number[] {
  if (!s) return [now];
  if (s.at) return atFirings(s.at, s.repeats, now, n, MINUTE);
  if (s.on) {
    const on = s.on;
    const out: number[] = [];
    let t = Math.floor(now / SECOND) * SECOND + SECOND;
    while (out.length < n) {
      const d = new Date(t);
      if (on.second !== undefined && d.getSeconds() !== on.second) t += SECOND;
      else if (on.minute !== undefined && d.getMinutes() !== on.minute) t += MINUTE;
      else if (on.hour !== undefined && d.getHours() !== on.hour) t += HOUR;
      else if (on.weekday !== undefined && d.getDay() + 1 !== on.weekday) t += DAY;
      else {
        out.push(t);
        t += SECOND;
      }
    }
    return out;
  }
  const step = Math.max(MINUTE, everyStep(s));
  return series(now + step, step, n);
}

/** What the plugin was handed for the last notice. */
const lastSchedule = () =>
  (plugin.schedule.mock.calls.at(-1)![0] as { notifications: { schedule?: PluginSchedule }[] })
    .notifications[0]!.schedule;

// A Wednesday in January, 09:15:30.250 local time: no change of clocks for weeks either side.
const NOW = new Date(2026, 0, 14, 9, 15, 30, 250).getTime();
const WHOLE_NOW = NOW - 250;

describe('local notifications over the plugin', () => {
  it.each([
    [{ id: 5, title: 't', text: 'b' }, undefined],
    [
      { id: 5, title: 't', text: 'b', firstAt: '2026-03-01T10:00:00Z' },
      { at: new Date('2026-03-01T10:00:00Z') },
    ],
  ])('schedules %j with the plugin schedule %j', async (notice, schedule) => {
    await capacitorLocalNotifications(() => NOW).schedule(notice);
    const sent = (plugin.schedule.mock.calls[0]![0] as { notifications: Record<string, unknown>[] })
      .notifications[0];
    expect(sent).toEqual({
      id: 5,
      title: 't',
      body: 'b',
      extra: undefined,
      ...(schedule ? { schedule } : {}),
    });
  });

  const platforms = [
    ['Android', androidFirings],
    ['iOS', iosFirings],
  ] as const;

  // The start, the first three firings expected (as offsets from the whole second of now, in periods).
  const starts: [string, (p: number) => number | undefined, (p: number) => number[]][] = [
    [
      'a start within the period',
      (p) => WHOLE_NOW + Math.round(0.4 * p),
      (p) => [0.4, 1.4, 2.4].map((k) => Math.round(k * p)),
    ],
    ['a start one period ahead', (p) => WHOLE_NOW + p, (p) => [1, 2, 3].map((k) => Math.round(k * p))],
    ['no start (one period from now)', () => undefined, (p) => [1, 2, 3].map((k) => Math.round(k * p))],
    [
      'a start gone by (the series goes on)',
      (p) => WHOLE_NOW - Math.round(2.4 * p),
      (p) => [0.6, 1.6, 2.6].map((k) => Math.round(k * p)),
    ],
  ];

  describe.each(platforms)('on %s', (_name, firings) => {
    it.each(
      (['minute', 'hour', 'day', 'week'] as const).flatMap((every) =>
        starts.map(([label, start, expected]) => [every, label, start, expected] as const),
      ),
    )(
      'every %s, %s: first firing at the start, then one every period',
      async (every, _label, start, expected) => {
        const p = PERIOD[every];
        const firstAt = start(p);
        await capacitorLocalNotifications(() => NOW).schedule({
          id: 7,
          every,
          ...(firstAt === undefined ? {} : { firstAt: new Date(firstAt) }),
        });
        expect(firings(lastSchedule(), NOW, 3).map((t) => t - WHOLE_NOW)).toEqual(expected(p));
      },
    );
  });

  it.each(['minute', 'hour', 'day', 'week'] as const)(
    'every %s starting more than one period ahead is refused: no phone could wait for it',
    async (every) => {
      const firstAt = new Date(WHOLE_NOW + 1.5 * PERIOD[every]);
      await expect(
        capacitorLocalNotifications(() => NOW).schedule({ id: 8, every, firstAt }),
      ).rejects.toThrow(`at most one ${every}`);
      expect(plugin.schedule).not.toHaveBeenCalled();
    },
  );

  it.each(platforms)('a one-time notice fires once at its time on %s', async (_name, firings) => {
    const at = WHOLE_NOW + 3 * HOUR;
    await capacitorLocalNotifications(() => NOW).schedule({ id: 9, firstAt: at });
    expect(firings(lastSchedule(), NOW, 3)).toEqual([at]);
  });

  it('refuses a first firing that is no time', async () => {
    await expect(capacitorLocalNotifications().schedule({ id: 1, firstAt: 'soon' })).rejects.toThrow(
      'not a time',
    );
  });

  it('cancels by a list of identifiers', async () => {
    await capacitorLocalNotifications().cancel([15]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 15 }] });
  });
});
