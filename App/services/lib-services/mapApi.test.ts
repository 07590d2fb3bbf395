/*
 * Exercises the map library loader, the shell's start request and `withQuery` without a network or
 * a real map. Script loads stay open until a test ends them, and the readiness callback is caught
 * in a plain object so that a test can fire it separately. Keeping the two apart shows which of
 * them settles a result: readiness answers true, a load error answers false, and a finished load
 * alone answers nothing.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, ManualClock } from '../../platform/fakes.ts';
import { FakeMaps } from '../../platform/maps/fakeMaps.ts';
import type { ScriptLoader } from '../../platform/ports.ts';
import { Registry } from '../registry.ts';
import { libraryFactories } from './catalog.ts';
import { Logger } from './logger.ts';
import { MapApi, requestMapLibraryAtStart, SHELL_MAP_WAIT_MS, withQuery } from './mapApi.ts';

const LIB = 'http://127.0.0.1:9000/maps/api/js';

/** A script loader whose loads end only when the test says so. */
class ManualScripts implements ScriptLoader {
  /**
   * In call order, so `loads[0]` is the earliest request. Ending a load here never fires the
   * readiness callback; a test does that through `announce`.
   */
  readonly loads: { url: string; loaded: () => void; failed: () => void }[] = [];
  load(url: string) {
    return new Promise<void>((resolve, reject) => {
      // A promise's executor runs synchronously, so the load is listed before `load` returns and
      // tests can read its address without awaiting.
      this.loads.push({ url, loaded: resolve, failed: () => reject(new Error('load error')) });
    });
  }
}

/**
 * Builds a fresh loader for each test, so `isAppended` and the callback table never carry over.
 * `randoms` are the fractions handed out, one per started load.
 */
function setUp(randoms: number[] = [0.5]) {
  const scripts = new ManualScripts();
  const lines: string[] = [];
  const alerts: string[] = [];
  const globals: Record<string, () => void> = {};
  let i = 0;
  const api = new MapApi({
    settings: { mapLibraryUrl: LIB, mapKeyA: 'key-a' },
    scripts,
    // Wraps round at the end of the list: with [0.1, 0.2] a third draw would give 0.1 again.
    random: () => randoms[i++ % randoms.length]!,
    logger: new Logger({ console: { debug: (l) => lines.push(l) }, secrets: [] }),
    callbacks: {
      // A later definition replaces the earlier one under the same name, so `announce` reaches
      // only the latest call's callback.
      define: (name, fn) => {
        globals[name] = fn;
      },
    },
    popupAlert: { alert: (title, text) => void alerts.push(`${title}: ${text}`) },
  });
  /** What the library does once it has loaded: call the callback named in its address. */
  const announce = () => globals.mapCb!();
  return { api, scripts, lines, alerts, announce };
}

/**
 * A timer callback runs after the promise reactions already queued, so chained `then` handlers
 * have finished by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Reads a promise without waiting for it to settle, so a result that must stay open can be
 * asserted. A promise fulfilled with nothing gives undefined, which differs from 'pending'. Pass
 * only promises that do not reject, since a rejection is not handled here.
 */
async function outcome<T>(p: Promise<T>): Promise<T | 'pending'> {
  let out: T | 'pending' = 'pending';
  void p.then((v) => {
    out = v;
  });
  await flush();
  return out;
}

describe('appendMapApiUrl', () => {
  it('requests the library with key A, geometry, sensor false, the callback and v, in that order', async () => {
    const { api, scripts, announce } = setUp([0.5]);
    const ready = api.appendMapApiUrl();
    expect(scripts.loads).toHaveLength(1);
    const url = new URL(scripts.loads[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe(LIB);
    // Comparing the spread pairs checks their order and that no further parameter is sent, not
    // just their values.
    expect([...url.searchParams]).toEqual([
      ['key', 'key-a'],
      ['libraries', 'geometry'],
      ['sensor', 'false'],
      ['callback', 'mapCb'],
      ['v', '51'],
    ]);
    expect(await outcome(ready)).toBe('pending');
    announce();
    expect(await outcome(ready)).toBe(true);
    expect(api.isAppended).toBe(true);
  });

  it.each([
    [0, 1],
    [0.004, 1],
    [0.01, 2],
    [0.5, 51],
    [0.989, 99],
    [0.99, 100],
    [0.9999999, 100],
  ])('draws v from the random fraction %d as %d', (fraction, v) => {
    // The draw is floor(fraction * 100) + 1: 0.004 gives 0 + 1 = 1, 0.989 gives 98 + 1 = 99, and
    // 0.9999999 gives 99 + 1 = 100. A fraction below 1 therefore never reaches 101.
    const { api, scripts } = setUp([fraction]);
    void api.appendMapApiUrl();
    expect(new URL(scripts.loads[0]!.url).searchParams.get('v')).toBe(String(v));
  });

  it('keeps v a whole number from 1 to 100 for any fraction the platform draws', () => {
    const p = fakePlatform();
    const { api, scripts } = setUp(Array.from({ length: 500 }, () => p.random()));
    // Nothing announces readiness, so `isAppended` stays false and each call starts a load of its
    // own with a new draw.
    for (let n = 0; n < 500; n++) void api.appendMapApiUrl();
    const vs = scripts.loads.map((l) => Number(new URL(l.url).searchParams.get('v')));
    expect(vs.every((v) => Number.isInteger(v) && v >= 1 && v <= 100)).toBe(true);
    // A constant `v` would pass the range check above; counting distinct values rules that out.
    expect(new Set(vs).size).toBeGreaterThan(50);
  });

  it('answers at once with true and loads nothing once the library has announced itself', async () => {
    const { api, scripts, announce } = setUp();
    const first = api.appendMapApiUrl();
    announce();
    await first;
    expect(await outcome(api.appendMapApiUrl())).toBe(true);
    expect(scripts.loads).toHaveLength(1);
  });

  it('lets the readiness of overlapping loads complete only the latest call', async () => {
    const { api, scripts, announce } = setUp([0.1, 0.2]);
    const first = api.appendMapApiUrl();
    const second = api.appendMapApiUrl();
    expect(scripts.loads.map((l) => new URL(l.url).searchParams.get('v'))).toEqual(['11', '21']);
    // The end of a load settles neither result; only the callback or a load error does.
    scripts.loads[0]!.loaded();
    announce(); // the first load announces itself through the callback the second call defined
    expect(await outcome(second)).toBe(true);
    expect(await outcome(first)).toBe('pending');
    scripts.loads[1]!.loaded();
    // This reaches the second call's callback again, whose promise is already settled, so nothing
    // changes for either call.
    announce();
    expect(await outcome(first)).toBe('pending');
    // The earlier call completes only through its own load-error handler.
    const late = setUp([0.1, 0.2]);
    const a = late.api.appendMapApiUrl();
    const b = late.api.appendMapApiUrl();
    late.announce();
    // The first call's error handler answers its own promise with false and also lowers the shared
    // `isAppended`, although the second call has already been answered with true.
    late.scripts.loads[0]!.failed();
    expect(await outcome(a)).toBe(false);
    expect(await outcome(b)).toBe(true);
    expect(late.api.isAppended).toBe(false);
  });

  it('answers false on a load error, writes its line, and loads again with a new v at the next call', async () => {
    const { api, scripts, lines, announce } = setUp([0.3, 0.7]);
    const failed = api.appendMapApiUrl();
    scripts.loads[0]!.failed();
    expect(await outcome(failed)).toBe(false);
    expect(api.isAppended).toBe(false);
    // Matches a whole array element, so the trailing space counts.
    expect(lines).toContain('Error sending request ');
    const retry = api.appendMapApiUrl();
    expect(scripts.loads).toHaveLength(2);
    expect(new URL(scripts.loads[1]!.url).searchParams.get('v')).toBe('71');
    announce();
    expect(await outcome(retry)).toBe(true);
  });

  it('shows the error and builds nothing when the load cannot even be started', async () => {
    const lines: string[] = [];
    const alerts: string[] = [];
    const api = new MapApi({
      settings: { mapLibraryUrl: LIB, mapKeyA: 'key-a' },
      scripts: {
        // Throws instead of returning a rejected promise, which takes the `catch` branch: the
        // alert is shown and the result is never settled.
        load: () => {
          throw new Error('no document');
        },
      },
      random: () => 0.5,
      logger: new Logger({ console: { debug: (l) => lines.push(l) }, secrets: [] }),
      callbacks: { define: () => undefined },
      popupAlert: { alert: (title, text) => void alerts.push(`${title}: ${text}`) },
    });
    expect(await outcome(api.appendMapApiUrl())).toBe('pending');
    expect(alerts).toEqual(['تعذر تحميل الخريطة: no document']);
    expect(api.isAppended).toBe(false);
  });

  it('puts mapCb on the global object when built by the registry', async () => {
    // This load never ends, so the answer can come only from the global callback.
    const p = fakePlatform({ scripts: { load: () => new Promise(() => {}) } });
    const api = new Registry(p, libraryFactories).get('mapApi');
    const ready = api.appendMapApiUrl();
    (globalThis as unknown as { mapCb: () => void }).mapCb();
    expect(await outcome(ready)).toBe(true);
  });
});

describe('AddMarkerToMap and ChangeMapZoom', () => {
  it('puts a plain marker, fits the view to it, and zooms once at the first bounds change', () => {
    const maps = new FakeMaps();
    const map = maps.createMap({} as HTMLElement, { type: 'roadmap' });
    const { api } = setUp();
    api.AddMarkerToMap(30.05, 31.24, map);
    api.ChangeMapZoom(15, map);
    expect(map.markers).toEqual([{ at: { lat: 30.05, lng: 31.24 } }]);
    expect(map.fits).toEqual([[{ lat: 30.05, lng: 31.24 }]]);
    map.changeBounds();
    expect(map.zoom).toBe(15);
    // A zoom set after the first bounds change must survive the next one; the listener count then
    // confirms that nothing is still waiting.
    map.setZoom(3);
    map.changeBounds();
    expect(map.zoom).toBe(3);
    expect(map.listenerCount).toBe(0);
  });
});

describe('the shell request at start', () => {
  const settings = { mapLibraryUrl: LIB, mapKeyB: 'key-b' };
  const logger = () => new Logger({ console: { debug: () => undefined }, secrets: [] });

  it('sends key B and sensor true only, and ends when the load ends, loaded or failed', async () => {
    for (const end of ['loaded', 'failed'] as const) {
      const scripts = new ManualScripts();
      const clock = new ManualClock();
      const done = requestMapLibraryAtStart(settings, scripts, clock, logger());
      expect(scripts.loads[0]!.url).toBe(`${LIB}?key=key-b&sensor=true`);
      expect(await outcome(done)).toBe('pending');
      scripts.loads[0]![end]();
      expect(await outcome(done)).toBeUndefined();
      // Ending the request must also clear its time limit, or a timer would be left on the clock.
      expect(clock.pending).toBe(0);
    }
  });

  it('lets the app start when the request hangs', async () => {
    const scripts = new ManualScripts();
    const clock = new ManualClock();
    const done = requestMapLibraryAtStart(settings, scripts, clock, logger());
    // One millisecond short of the limit the start still waits; the next one ends it although the
    // load never settles.
    clock.advance(SHELL_MAP_WAIT_MS - 1);
    expect(await outcome(done)).toBe('pending');
    clock.advance(1);
    expect(await outcome(done)).toBeUndefined();
  });
});

describe('withQuery', () => {
  it('joins with "&" when the address carries a query of its own', () => {
    expect(withQuery('https://m.example/js?channel=2', [['key', 'a b']])).toBe(
      'https://m.example/js?channel=2&key=a%20b',
    );
  });
});
