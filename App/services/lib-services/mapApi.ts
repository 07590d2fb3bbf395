import type { Settings } from '../../config/settings.ts';
import type { GlobalCallbacks, MapView } from '../../platform/maps/port.ts';
import type { Clock, ScriptLoader } from '../../platform/ports.ts';
import type { Logger } from './logger.ts';
import type { PopupAlert } from './popupAlert.ts';

/** The name under which the library finds its readiness callback (query key `callback`). */
export const READY_CALLBACK = 'mapCb';

/** `address` followed by the query; joins with "&" when the address already carries a query of its own. */
export function withQuery(address: string, query: [string, string][]): string {
  const text = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

export interface MapApiDeps {
  /** The library's address and the browser key this loader sends. */
  settings: Pick<Settings, 'mapLibraryUrl' | 'mapKeyA'>;
  scripts: ScriptLoader;
  /** The source of the `v` that makes each load's address new. */
  random: () => number;
  logger: Pick<Logger, 'debug'>;
  /** Where the readiness callback `mapCb` is defined for the library to call. */
  callbacks: GlobalCallbacks;
  /** Tells the visitor that the map could not be loaded. */
  popupAlert: Pick<PopupAlert, 'alert'>;
}

/**
 * Loads the map service's client library on first use and reports whether it became ready.
 *
 * Readiness arrives through one process-wide callback, `mapCb`, which every call redefines: a load
 * started by an earlier call that is still running completes, when the library announces itself, the
 * latest call's result; the earlier result completes only through its own load-error handler (false).
 * While the library has not announced itself every call starts one more load with a new random `v`,
 * so a failed load is retried at the next call.
 */
export class MapApi {
  /** True once the library announced readiness to this loader; false again after a load error. */
  isAppended = false;
  /** The readiness callback as the latest call defined it. */
  mapCb: () => void = () => {
    this.isAppended = true;
  };

  private readonly settings: MapApiDeps['settings'];
  private readonly scripts: ScriptLoader;
  private readonly random: () => number;
  private readonly logger: Pick<Logger, 'debug'>;
  private readonly callbacks: GlobalCallbacks;
  private readonly popupAlert: Pick<PopupAlert, 'alert'>;

  constructor({ settings, scripts, random, logger, callbacks, popupAlert }: MapApiDeps) {
    this.settings = settings;
    this.scripts = scripts;
    this.random = random;
    this.logger = logger;
    this.callbacks = callbacks;
    this.popupAlert = popupAlert;
  }

  appendMapApiUrl(): Promise<boolean> {
    let complete!: (ready: boolean) => void;
    const result = new Promise<boolean>((resolve) => {
      complete = resolve;
    });
    if (!this.isAppended) {
      const v = Math.floor(this.random() * 100) + 1;
      const url = withQuery(this.settings.mapLibraryUrl, [
        ['key', this.settings.mapKeyA],
        ['libraries', 'geometry'],
        ['sensor', 'false'],
        ['callback', READY_CALLBACK],
        ['v', String(v)],
      ]);
      let loading: Promise<void>;
      try {
        loading = this.scripts.load(url);
      } catch (err) {
        // The load could not even be started: say so, and build no map.
        this.logger.debug('Error sending request ', err);
        this.popupAlert.alert('تعذر تحميل الخريطة', err instanceof Error ? err.message : String(err));
        return result;
      }
      loading.then(
        () => undefined,
        () => {
          // A script load error carries no details worth adding.
          this.logger.debug('Error sending request ');
          this.isAppended = false;
          complete(false);
        },
      );
    } else {
      complete(true);
    }
    this.mapCb = () => {
      this.isAppended = true;
      complete(true);
    };
    this.callbacks.define(READY_CALLBACK, () => this.mapCb());
    return result;
  }

  /** A plain marker (no title, the library's own picture) at the point, and the view fitted to it alone. */
  AddMarkerToMap(Lat: number, Lng: number, mapObj: MapView): void {
    const at = { lat: Lat, lng: Lng };
    mapObj.addMarker({ at });
    mapObj.fitTo([at]);
  }

  /** At the first change of the map's visible bounds, sets the zoom once. */
  ChangeMapZoom(zoomLevel: number, MapObj: MapView): void {
    MapObj.onceBoundsChanged(() => MapObj.setZoom(zoomLevel));
  }
}

/**
 * The address of the shell's request at start. The build's shell page preloads this very address, so
 * the request is on its way while the start-up code still loads.
 */
export function mapLibraryAtStartUrl(settings: Pick<Settings, 'mapLibraryUrl' | 'mapKeyB'>): string {
  return withQuery(settings.mapLibraryUrl, [
    ['key', settings.mapKeyB],
    ['sensor', 'true'],
  ]);
}

/** How long the first screen waits at most for the shell's own request of the map library. */
export const SHELL_MAP_WAIT_MS = 5000;

/**
 * The shell page's own request of the map library at start, with browser key B and no readiness
 * callback. The app enters its first screen only once this request has ended, loaded or failed; nothing
 * reads its outcome, and it leaves `isAppended` alone. A request that hangs counts as failed after
 * `SHELL_MAP_WAIT_MS`, so a stalled map server cannot keep the app from starting.
 */
export function requestMapLibraryAtStart(
  settings: Pick<Settings, 'mapLibraryUrl' | 'mapKeyB'>,
  scripts: ScriptLoader,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  logger: Logger,
): Promise<void> {
  const url = mapLibraryAtStartUrl(settings);
  return new Promise<void>((resolve) => {
    let ended = false;
    const end = (note?: string) => {
      if (ended) return;
      ended = true;
      clock.clearTimeout(timer);
      if (note) logger.debug(note);
      resolve();
    };
    const timer = clock.setTimeout(
      () => end('map library still loading at start; going on'),
      SHELL_MAP_WAIT_MS,
    );
    try {
      scripts.load(url).then(
        () => end(),
        () => end('map library not loaded at start'),
      );
    } catch {
      end('map library not loaded at start');
    }
  });
}
