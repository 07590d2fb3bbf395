/*
 * Builds MyPledgesController on small stubs and checks the two dates its constructor adds to each
 * pledge.
 */
import { describe, expect, it } from 'vitest';
import { hijriDate, MyPledgesController } from './myPledgesController.ts';

describe('myPledgesController', () => {
  it('dates each pledge in both calendars; a time it cannot read has no date', () => {
    const ctrl = new MyPledgesController({
      donor: {
        // At 10:00 UTC it is 11 March from UTC-10 to UTC+13, so the Hijri day holds across those
        // time zones.
        pledges: () => [
          { need: 'بطانيات', quantity: 2, at: '2024-03-11T10:00:00.000Z', ref: '3F2A-91BC' },
          { need: 'أرز', quantity: 1, at: 'not a time' },
        ],
      },
      router: { go: () => undefined },
      // A tagged echo shows which stored time was passed in.
      formatTime: (at) => `greg:${at}`,
      formatHijri: hijriDate,
      clipboard: { writeText: () => Promise.resolve() },
      overlay: { show: () => undefined },
      logger: { debug: () => undefined },
    });
    expect(ctrl.rows.map((r) => [r.when, r.hijri])).toEqual([
      ['greg:2024-03-11T10:00:00.000Z', '١ رمضان ١٤٤٥ هـ'],
      ['greg:not a time', ''],
    ]);
  });
});
