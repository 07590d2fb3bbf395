/*
 * Checks how notification records are completed before they reach the port, and how identifiers
 * are cleaned up for cancelling. The rig fixes the random number, so generated identifiers can be
 * predicted, and the fake port and alert boxes record what arrives.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotice } from '../../../platform/device/localNotifications/port.ts';
import { kitRig } from './testRig.ts';

function rig(random = 0.5) {
  const k = kitRig('android');
  k.platform.random = () => random;
  return { ...k, ln: k.registry.get('localNotification') };
}

describe('localNotification', () => {
  // An absent identifier and 0 both count as none. With 0.5 the product is 499999999.5, which
  // rounds to 500000000; a draw of 0 gives 0 again. 42 is kept and the random number plays no
  // part.
  it.each([
    [{}, 0.5, 500000000],
    [{ id: 0 }, 0.999999999, 999999998],
    [{ id: 0 }, 0, 0],
    [{ id: 42 }, 0.5, 42],
  ] as [LocalNotice, number, number][])(
    'a record %j with random %d gets the identifier %i',
    async (n, r, id) => {
      const { ln, ports } = rig(r);
      await ln.scheduleNotification({ title: 'تذكير', ...n });
      expect(ports.localNotifications.scheduled[0]?.id).toBe(id);
    },
  );

  it('sets firstAt only when a time is given, and shows the whole record in an alert box', async () => {
    const { ln, ports, alerts } = rig();
    const keeps = { id: 1, title: 'a', firstAt: '2026-02-01T08:00:00Z' };
    await ln.scheduleNotification(keeps);
    await ln.scheduleNotification({ id: 2, title: 'b', firstAt: 1 }, 1767261600000);
    expect(ports.localNotifications.scheduled.map((n) => n.firstAt)).toEqual([
      '2026-02-01T08:00:00Z',
      1767261600000,
    ]);
    // The box text is made after the time is set, so the second one shows the new start instead of
    // 1.
    expect(alerts.boxes).toEqual([
      { title: '', text: '{"id":1,"title":"a","firstAt":"2026-02-01T08:00:00Z"}' },
      { title: '', text: '{"id":2,"title":"b","firstAt":1767261600000}' },
    ]);
  });

  it('a repeating notification gets its identifier, frequency and start, and no alert', async () => {
    const { ln, ports, alerts } = rig(0.25);
    await ln.scheduleRepeatedNotification({ title: 'يومي', firstAt: 5 }, 'day');
    await ln.scheduleRepeatedNotification({ title: 'أسبوعي' }, undefined, 99);
    // 0.25 × 999999999 rounds to 250000000. An omitted frequency adds no "every", and an omitted
    // start leaves the record's own 5 in place.
    expect(ports.localNotifications.scheduled).toEqual([
      { title: 'يومي', firstAt: 5, id: 250000000, every: 'day' },
      { title: 'أسبوعي', id: 250000000, firstAt: 99 },
    ]);
    expect(alerts.boxes).toEqual([]);
  });

  it('updates the notification of the given identifier', async () => {
    const { ln, ports } = rig();
    await ln.updateNotification(7, { id: 3, title: 'جديد' });
    // The identifier given as the argument wins over the 3 in the record.
    expect(ports.localNotifications.updated).toEqual([{ id: 7, title: 'جديد' }]);
  });

  it.each([
    [15, 15],
    ['15', 15],
    ['15abc', 15],
  ])(
    'cancelNotification(%j) cancels notification %i, naming the identifier kinds in two alert boxes',
    async (id, n) => {
      const { ln, ports, alerts } = rig();
      await ln.cancelNotification(id);
      // The port takes a list, so a single identifier arrives as a list of one.
      expect(ports.localNotifications.cancelled).toEqual([[n]]);
      // The first box is shown before parsing and the second after it, so only the first varies
      // with the input.
      expect(alerts.texts).toEqual([typeof id, 'number']);
    },
  );

  it('refuses an identifier without leading digits instead of cancelling nothing', async () => {
    const { ln, ports } = rig();
    // Parsing "abc" gives NaN, which is caught before the port is called.
    await expect(ln.cancelNotification('abc')).rejects.toThrow('not a notification identifier');
    expect(ports.localNotifications.cancelled).toEqual([]);
  });
});
