/*
 * Checks how the position service reads its two settings, which options reach the port, and what
 * the visitor, the log and the caller get on success and on failure. The helper builds the service
 * directly with a fake position port and a manual clock, so odd setting values can be tried and
 * the overlay's duration stepped through exactly. One test goes through the registry instead, to
 * cover the path from the build settings.
 */
import { describe, expect, it } from 'vitest';
import { FakePosition } from '../../../platform/device/position/fake.ts';
import { ManualClock } from '../../../platform/fakes.ts';
import { BusyOverlay } from '../busyOverlay.ts';
import { Logger } from '../logger.ts';
import { GPS_ERROR_TEXT, GpsService, LOCATING_TEXT } from './gps.ts';
import { kitRig } from './testRig.ts';

/**
 * The settings are taken as unknown so the tables can pass texts, booleans and undefined, as
 * loosely typed configuration might.
 */
function gps(GPSTimeout: unknown, GPSEnableHighAccuracy: unknown) {
  const clock = new ManualClock();
  const lines: string[] = [];
  const position = new FakePosition();
  const overlay = new BusyOverlay({ clock });
  const service = new GpsService(
    position,
    overlay,
    new Logger({ console: { debug: (l) => lines.push(l) }, secrets: [] }),
    {
      GPSTimeout: GPSTimeout as number,
      GPSEnableHighAccuracy,
    },
  );
  return { service, position, overlay, clock, lines };
}

describe('gps', () => {
  // Only the exact text "true" switches it on; a capital letter or even the boolean true leaves it
  // off.
  it.each([
    ['true', true],
    ['True', false],
    [true, false],
    ['1', false],
    [undefined, false],
  ])('GPSEnableHighAccuracy %j switches high accuracy %s', (setting, on) => {
    expect(gps(5000, setting).service.defaults.enableHighAccuracy).toBe(on);
  });

  // Parsing stops at the first character that is not a digit, so "8000ms" gives 8000. The
  // comparison would also fail if a maximum age had been set.
  it.each([
    [12000, 12000],
    ['8000', 8000],
    ['8000ms', 8000],
  ])('GPSTimeout %j is read as the whole number %i, with no maximum age', (setting, ms) => {
    expect(gps(setting, 'true').service.defaults).toEqual({ timeout: ms, enableHighAccuracy: true });
  });

  it('uses the defaults without options and the caller options when given', async () => {
    const { service, position } = gps(3000, 'true');
    await service.getCurrentPosition();
    await service.getCurrentPosition({ timeout: 1, maximumAge: 60000 });
    // The caller's options replace the defaults instead of being merged with them: the second
    // request carries no enableHighAccuracy.
    expect(position.requests).toEqual([
      { timeout: 3000, enableHighAccuracy: true },
      { timeout: 1, maximumAge: 60000 },
    ]);
  });

  it('the defaults come from the build settings', () => {
    const { registry } = kitRig('android', { VITE_GPS_TIMEOUT_MS: '7000', VITE_GPS_HIGH_ACCURACY: 'TRUE' });
    expect(registry.get('gps').defaults).toEqual({ timeout: 7000, enableHighAccuracy: false });
  });

  it('completes with the coordinates and shows the locating text for 4 s', async () => {
    const { service, overlay, clock } = gps(3000, 'true');
    await expect(service.getCurrentPosition()).resolves.toEqual({ latitude: 30.0444, longitude: 31.2357 });
    expect(overlay.content.value).toEqual({ text: LOCATING_TEXT, spinner: true, backdrop: true });
    // Steps to one millisecond before the end and then onto it, fixing the duration at exactly
    // 4000 ms.
    clock.advance(3999);
    expect(overlay.isShown).toBe(true);
    clock.advance(1);
    expect(overlay.isShown).toBe(false);
  });

  it('on failure shows the error text for 4 s, writes the diagnostic line and fails with the error', async () => {
    const { service, position, overlay, clock, lines } = gps(3000, 'true');
    // Browser position errors keep their fields on the prototype.
    const error = Object.create({ code: 1, message: 'User denied Geolocation' });
    position.next = () => Promise.reject(error);
    await expect(service.getCurrentPosition()).rejects.toBe(error);
    expect(overlay.content.value?.text).toBe(GPS_ERROR_TEXT);
    // Plain JSON.stringify would write {} for this error, since it skips inherited fields; the
    // line must still show the code and message.
    expect(lines).toEqual(['Error in retreiving GPS location{"code":1,"message":"User denied Geolocation"}']);
    clock.advance(4000);
    expect(overlay.isShown).toBe(false);
  });
});
