/*
 * Drives GoogleMapController against FakeMaps, with the places and the visitor's position held in
 * signals the test can change. setUp starts the controller but leaves the library load pending, so
 * a test can look at the loading state first. Calling finish then answers the load, waits for
 * start to end and lets a route begun by the position watch settle. After that, tests tap markers
 * or set a new position and read what the fake map recorded. The last group checks the choice of
 * the nearest place by distance on the globe.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { FakeMaps } from '../../platform/maps/fakeMaps.ts';
import type { VisitorPosition } from '../../platform/maps/port.ts';
import { Logger } from '../../services/lib-services/logger.ts';
import {
  FAILED_NOTICE,
  GoogleMapController,
  greatCircleMetres,
  LOADING_NOTICE,
  type MapMarkerInfo,
} from './googleMapController.ts';

const riyadh: MapMarkerInfo = {
  Lat: 24.66,
  Lng: 46.74,
  DonationCharityName: 'المقر الرئيسي',
  Address: 'حي الملز',
  WorkingPeriod: '8 - 4',
  Phone: '0114770123',
};
const jeddah: MapMarkerInfo = { Lat: 21.59, Lng: 39.22, DonationCharityName: 'فرع جدة', Phone: '0126650123' };

/**
 * Leaving out `markers` gives the two sample places, while passing `markers: undefined` really
 * makes the signal undefined; the `in` check keeps these two cases apart.
 */
function setUp(
  opts: { ready?: boolean; markers?: MapMarkerInfo[] | undefined; position?: VisitorPosition } = {},
) {
  const maps = new FakeMaps();
  const alerts: string[] = [];
  // Assigned when start calls appendMapApiUrl, which happens before its first await, so it is
  // already set when setUp returns.
  let answer!: (ready: boolean) => void;
  const DrawnMarkers = signal<MapMarkerInfo[] | undefined>(
    'markers' in opts ? opts.markers : [riyadh, jeddah],
  );
  const CurrentPosition = signal<VisitorPosition | undefined>(opts.position);
  const ctrl = new GoogleMapController(
    { DrawnMarkers, CurrentPosition },
    {
      mapApi: { appendMapApiUrl: () => new Promise<boolean>((r) => (answer = r)) },
      maps,
      logger: new Logger({ console: { debug: () => {} }, secrets: [] }),
      alerts: { alert: (_title: string, text: string) => alerts.push(text) },
    },
  );
  // Must be set before finish: initializeMap throws without a map area, and start would then log
  // the error and never watch the position.
  ctrl.mapArea = {} as HTMLElement;
  const started = ctrl.start();
  // The order matters: start cannot end before the answer, and it does not wait for the route it
  // sets off, so the flush comes last.
  const finish = async (ready = opts.ready ?? true) => {
    answer(ready);
    await started;
    await flush();
  };
  return { maps, alerts, ctrl, DrawnMarkers, CurrentPosition, finish };
}

/**
 * A timer callback runs after the pending promise callbacks, so a route answer that is already
 * resolved has been drawn by the time this settles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('googleMap widget', () => {
  it('shows the loading notice, then a road map with every place, fitted to the last and zoomed to 5', async () => {
    const { maps, alerts, ctrl, finish } = setUp();
    // No await is needed here, because start runs up to the library load synchronously.
    expect(ctrl.notice.value).toBe(LOADING_NOTICE);
    expect(alerts).toEqual(['compile', 'link']);
    expect(ctrl.mapShown.value).toBe(false);
    await finish();
    expect(ctrl.notice.value).toBeNull();
    expect(ctrl.mapShown.value).toBe(true);
    const map = maps.last!;
    expect(map.options).toEqual({ type: 'roadmap' });
    expect(map.tilt).toBe(45);
    expect(map.markers.map((m) => [m.at, m.title])).toEqual([
      [{ lat: 24.66, lng: 46.74 }, 'المقر الرئيسي'],
      [{ lat: 21.59, lng: 39.22 }, 'فرع جدة'],
    ]);
    // Two fits of one point each, not one fit of both, so the second place decides the centre
    // checked below.
    expect(map.fits).toEqual([[{ lat: 24.66, lng: 46.74 }], [{ lat: 21.59, lng: 39.22 }]]);
    // The zoom is applied in the once-only bounds callback, so it has to be triggered by hand
    // here.
    map.changeBounds();
    expect(map.zoom).toBe(5);
    expect(map.getCenter()).toEqual({ lat: 21.59, lng: 39.22 });
    expect(alerts).toEqual(['compile', 'link', 'responsetrue']);
  });

  it('builds from a copy of the places taken when the map is built', async () => {
    const place = { ...riyadh };
    const { maps, ctrl, DrawnMarkers, finish } = setUp({ markers: [place] });
    await finish();
    // Changes the host's own object after the build; the structuredClone in initializeMap keeps it
    // out of the controller's list.
    place.Lat = 0;
    DrawnMarkers.value = [jeddah];
    expect(ctrl.markers).toEqual([riyadh]);
    expect(maps.last!.markers).toHaveLength(1);
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('gives a map with no marker and no fitting when the places are %s', async (_case, markers) => {
    const { maps, finish } = setUp({ markers });
    await finish();
    expect(maps.last!.markers).toEqual([]);
    expect(maps.last!.fits).toEqual([]);
  });

  it('fills the four details and shows them on a marker tap', async () => {
    const { maps, ctrl, finish } = setUp();
    await finish();
    expect(ctrl.detailsShown.value).toBe(false);
    maps.last!.tap(0);
    expect([
      ctrl.BranchDetail_DonationCharityName.value,
      ctrl.BranchDetail_Address.value,
      ctrl.BranchDetail_WorkingPeriod.value,
      ctrl.BranchDetail_Phone.value,
    ]).toEqual(['المقر الرئيسي', 'حي الملز', '8 - 4', '0114770123']);
    expect(ctrl.detailsShown.value).toBe(true);
    // The second place has no Address, so the field must become empty rather than keep the first
    // place's text.
    maps.last!.tap(1);
    expect(ctrl.BranchDetail_Address.value).toBe('');
  });

  it('shows the failure notice when the library did not load, and routes nothing', async () => {
    const { maps, alerts, ctrl, CurrentPosition, finish } = setUp({ position: { Lat: 24, Lng: 46 } });
    await finish(false);
    expect(ctrl.notice.value).toBe(FAILED_NOTICE);
    expect(ctrl.mapShown.value).toBe(false);
    expect(maps.maps).toHaveLength(0);
    // The position is still watched after a failed load, but the marker list is empty, so
    // DrawDirections finds no destination and returns before asking for a route.
    CurrentPosition.value = { Lat: 25, Lng: 46 };
    await flush();
    expect(maps.routeRequests).toHaveLength(0);
    expect(alerts.at(-1)).toBe('responsefalse');
  });

  it('draws a new route layer at once, on a later position and on a change inside it; not for the same content or none', async () => {
    const { maps, CurrentPosition, finish } = setUp({ position: { Lat: 21.5, Lng: 39.1 } });
    await finish();
    const map = maps.last!;
    expect(maps.routeRequests).toEqual([{ from: { lat: 21.5, lng: 39.1 }, to: { lat: 21.59, lng: 39.22 } }]);
    // A new object with equal content: the effect fires, but the JSON text matches the last one
    // seen, so no second request is made.
    CurrentPosition.value = { Lat: 21.5, Lng: 39.1 };
    await flush();
    expect(maps.routeRequests).toHaveLength(1);
    CurrentPosition.value = { Lat: 24.6, Lng: 46.7 };
    await flush();
    expect(maps.routeRequests.at(-1)!.to).toEqual({ lat: 24.66, lng: 46.74 });
    // Losing the position counts as a change of content, yet nothing is drawn and the earlier
    // layers stay.
    CurrentPosition.value = undefined;
    await flush();
    expect(maps.routeRequests).toHaveLength(2);
    expect(map.routeLayers).toHaveLength(2);
    expect(map.routeLayers.every((l) => l.drawn.length === 1)).toBe(true);
  });

  it('starts routing when the position first arrives, and draws nothing when the route is not OK', async () => {
    const { maps, CurrentPosition, finish } = setUp();
    // The layer is added before the route is requested, so a refused route leaves one layer with
    // nothing drawn on it.
    maps.routeAnswer = () => ({ ok: false, status: 'ZERO_RESULTS' });
    await finish();
    expect(maps.routeRequests).toHaveLength(0);
    CurrentPosition.value = { Lat: 24, Lng: 46 };
    await flush();
    expect(maps.routeRequests).toHaveLength(1);
    expect(maps.last!.routeLayers).toEqual([{ drawn: [] }]);
  });

  it('does not watch the position when building the map fails', async () => {
    const { maps, CurrentPosition, finish } = setUp();
    // The throw comes after the map was created, and start returns from its catch before
    // watchPosition.
    maps.failNext = 'setTilt';
    await finish();
    CurrentPosition.value = { Lat: 24, Lng: 46 };
    await flush();
    expect(maps.routeRequests).toHaveLength(0);
  });
});

describe('getNearestBranchMarker', () => {
  it('measures along the earth, not in degrees', async () => {
    // Far north a degree of longitude is short: 8 degrees east is nearer than 4.5 degrees north.
    const east: MapMarkerInfo = { Lat: 60, Lng: 8 };
    const north: MapMarkerInfo = { Lat: 64.5, Lng: 0 };
    // The wrong answer is listed first, so list order cannot pass the test. East is about 444 km
    // away (8 × 111 km × cos 60°) and north about 500 km (4.5 × 111 km), although 4.5 is the
    // smaller number of degrees. The NaN place is skipped.
    const { ctrl, finish } = setUp({ markers: [north, east, { Lat: Number.NaN, Lng: 0 }] });
    await finish();
    expect(ctrl.getNearestBranchMarker({ lat: 60, lng: 0 })).toEqual({ lat: 60, lng: 8 });
    // One degree is 6371008.8 × π / 180, about 111195 m; the precision of -1 allows a difference
    // of less than 5 m.
    expect(greatCircleMetres({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111195, -1);
  });

  it('has no destination without places', async () => {
    const { ctrl, finish } = setUp({ markers: [] });
    await finish();
    expect(ctrl.getNearestBranchMarker({ lat: 1, lng: 1 })).toBeUndefined();
  });
});
