/*
 * Exercises the branches controller with the app's services, a fake maps library and a script
 * loader that tests settle by hand. Attaching supplies the modal and map area that the page would
 * otherwise provide; a tap then starts the script load. The test either announces the library
 * through the captured callback or fails the recorded load, and flushes pending promises before it
 * looks at the fake map.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import { FakeMaps, FIT_ONE_POINT_ZOOM } from '../../platform/maps/fakeMaps.ts';
import type { ScriptLoader } from '../../platform/ports.ts';
import type { BranchInfo } from '../../services/app-services/branches.ts';
import { type AppServices, factories } from '../../services/catalog.ts';
import { MapApi } from '../../services/lib-services/mapApi.ts';
import { Registry } from '../../services/registry.ts';
import { BranchesController, RED_DOT } from './branchesController.ts';

const cairo: BranchInfo = {
  Name: 'فرع القاهرة',
  Address: 'شارع النيل',
  Phone: '0223',
  Lat: 30.0444,
  Lag: 31.2357,
};
/**
 * Coordinates given as text must work like numbers: '31.2001' is expected back from the map as
 * 31.2001.
 */
const alex: BranchInfo = { Name: 'فرع الإسكندرية', Lat: '31.2001', Lag: '29.9187' };

function setUp() {
  const loads: { url: string; fail: () => void }[] = [];
  const scripts: ScriptLoader = {
    // This promise never resolves by itself. Success reaches the map service through its callback,
    // and `fail` rejects the load, so a test decides when either happens.
    load: (url) => new Promise((_ok, fail) => void loads.push({ url, fail: () => fail(new Error('x')) })),
  };
  const p = fakePlatform({ scripts });
  p.http.responder = () => json(200, [cairo, alex]);
  let mapCb = () => {};
  const r = new Registry<AppServices>(p, {
    ...factories,
    // Placed after the spread so that it replaces the catalogue's own entry; the other services
    // keep their usual factories.
    mapApi: (reg) =>
      new MapApi({
        settings: reg.get('settings'),
        scripts: reg.platform.scripts,
        random: () => reg.platform.random(),
        logger: reg.get('logger'),
        callbacks: {
          // Captures the function the service would have the map script call. Until that happens
          // `mapCb` does nothing, so announcing before a load has no effect.
          define: (_name, fn) => {
            mapCb = fn;
          },
        },
        popupAlert: reg.get('popupAlert'),
      }),
  });
  const maps = new FakeMaps();
  const ctrl = new BranchesController({
    branches: r.get('branches'),
    mapApi: r.get('mapApi'),
    overlay: r.get('busyOverlay'),
    maps,
    browser: r.get('browser'),
  });
  const modal = { shown: 0, open: false };
  // Kept apart from the set-up so that a test can tap a branch before the page has handed over its
  // modal.
  const attach = () => {
    ctrl.mapModal = {
      show: () => {
        modal.shown++;
        modal.open = true;
      },
      hide: () => {
        modal.open = false;
      },
    };
    ctrl.mapArea = {} as HTMLElement;
  };
  // The arrow reads `mapCb` when called. Returning `mapCb` itself would hand out the initial empty
  // function, not the one captured later.
  return { p, r, ctrl, maps, loads, modal, attach, announce: () => mapCb() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('branchesController', () => {
  it('lists the branches once they arrive', async () => {
    const { ctrl } = setUp();
    expect(ctrl.branches.value).toEqual([]);
    await ctrl.load();
    expect(ctrl.branches.value).toEqual([cairo, alex]);
  });

  it('shows nothing for a tap before the modal page is built', async () => {
    const { ctrl, loads, modal } = setUp();
    ctrl.showMap(cairo);
    await flush();
    expect(modal.shown).toBe(0);
    expect(loads).toHaveLength(0);
  });

  it('builds a road map of the branch: controls, tilt, red dot fitted alone, then zoom 15 at the first bounds change', async () => {
    const { r, ctrl, maps, loads, modal, attach, announce } = setUp();
    attach();
    // Shown beforehand so that the null content checked at the end proves the overlay was taken
    // down on the way.
    r.get('busyOverlay').show({ templateText: 'x' });
    ctrl.showMap(cairo);
    expect(ctrl.curBranch.value).toBe(cairo);
    expect(ctrl.MapData).toBe(cairo);
    expect(modal.open).toBe(true);
    expect(loads).toHaveLength(1);
    // The modal opens at the tap, but the map waits for the library to be announced.
    expect(maps.maps).toHaveLength(0);
    announce();
    await flush();
    const map = maps.last!;
    expect(map.options).toEqual({
      type: 'roadmap',
      zoom: 15,
      controls: {
        pan: true,
        zoom: true,
        mapType: true,
        scale: true,
        streetView: true,
        overviewMap: true,
        rotate: true,
      },
    });
    expect(map.tilt).toBe(45);
    expect(map.markers).toEqual([{ at: { lat: 30.0444, lng: 31.2357 }, icon: RED_DOT }]);
    // Fitting a single point leaves the map at the library's own zoom for one point. The first
    // bounds change puts it back to 15, and the listener is gone afterwards, so later changes keep
    // the zoom the visitor picks.
    expect(map.fits).toEqual([[{ lat: 30.0444, lng: 31.2357 }]]);
    expect(map.zoom).toBe(FIT_ONE_POINT_ZOOM);
    map.changeBounds();
    expect(map.zoom).toBe(15);
    expect(map.listenerCount).toBe(0);
    expect(map.getCenter()).toEqual({ lat: 30.0444, lng: 31.2357 });
    expect(r.get('busyOverlay').content.value).toBeNull();
    expect(ctrl.map).toBe(map);
  });

  it('reuses the modal for the next branch with a new map and no new load', async () => {
    const { ctrl, maps, loads, modal, attach, announce } = setUp();
    attach();
    ctrl.showMap(cairo);
    announce();
    await flush();
    ctrl.closeMap();
    expect(modal.open).toBe(false);
    ctrl.showMap(alex);
    await flush();
    // Once announced, the library serves later taps too: two showings and two maps, but one script
    // load.
    expect(loads).toHaveLength(1);
    expect(modal.shown).toBe(2);
    expect(maps.maps).toHaveLength(2);
    maps.last!.changeBounds();
    expect(maps.last!.getCenter()).toEqual({ lat: 31.2001, lng: 29.9187 });
    expect(maps.last!.zoom).toBe(15);
  });

  it('after a failed load with no library keeps the modal open, empty, hides the overlay and says nothing', async () => {
    const { p, r, ctrl, maps, loads, modal, attach } = setUp();
    attach();
    maps.loaded = false;
    r.get('busyOverlay').show({ templateText: 'x' });
    ctrl.showMap(cairo);
    loads[0]!.fail();
    await flush();
    expect(modal.open).toBe(true);
    expect(maps.maps).toHaveLength(0);
    expect(r.get('busyOverlay').content.value).toBeNull();
    expect(p.lines.filter((l) => /map|marker/i.test(l))).toEqual([]);
    // The library may still be there from the shell's request at start: then the map is built anyway.
    maps.loaded = true;
    ctrl.showMap(alex);
    // A failed load is not remembered as done, so the second tap requests the script again.
    expect(loads).toHaveLength(2);
    loads[1]!.fail();
    await flush();
    expect(maps.last?.markers).toHaveLength(1);
  });

  // Each row names the step that fails, then the markers and fits left behind; undefined means the
  // fits are not checked. The numbers show the order: a failed tilt leaves no marker, a failed
  // marker leaves no fit, and a failed listener comes after both, leaving one of each.
  it.each([
    ['setTilt', 0, undefined],
    ['addMarker', 0, 0],
    ['onceBoundsChanged', 1, 1],
  ])('stops the remaining steps when %s fails', async (step, markers, fits) => {
    const { ctrl, maps, attach, announce } = setUp();
    attach();
    maps.failNext = step;
    ctrl.showMap(cairo);
    announce();
    await flush();
    const map = maps.last!;
    expect(map.markers).toHaveLength(markers);
    if (fits !== undefined) expect(map.fits).toHaveLength(fits);
    expect(map.listenerCount).toBe(0);
  });

  it('builds no marker for a branch without coordinates', async () => {
    const { ctrl, maps, attach, announce } = setUp();
    attach();
    // Null and an empty string must both count as no position. Plain number conversion would turn
    // them into 0 and put a marker at 0, 0. The map itself is still built.
    ctrl.showMap({ Name: 'بلا موقع', Lat: null, Lag: '' });
    announce();
    await flush();
    expect(maps.last!.markers).toHaveLength(0);
    expect(maps.last!.listenerCount).toBe(0);
  });

  it("hands the branch's position to the phone's map application, and nothing for a branch without one", () => {
    // Nothing is attached here, since handing over a position needs neither the modal nor the map
    // script. Three calls give two addresses, and text coordinates produce the same form as
    // numbers.
    const { p, ctrl } = setUp();
    ctrl.openInMapApp(cairo);
    ctrl.openInMapApp(alex);
    ctrl.openInMapApp({ Name: 'بلا موقع', Lat: null, Lag: '' });
    expect(p.opened).toEqual([
      'https://www.openstreetmap.org/?mlat=30.0444&mlon=31.2357#map=17/30.0444/31.2357',
      'https://www.openstreetmap.org/?mlat=31.2001&mlon=29.9187#map=17/31.2001/29.9187',
    ]);
  });
});
