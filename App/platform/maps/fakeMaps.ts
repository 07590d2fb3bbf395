import {
  type DrivingRoute,
  MapLibraryMissingError,
  type MapOptions,
  type MapPoint,
  type MapsPort,
  type MapView,
  type MarkerOptions,
  type RouteAnswer,
} from './port.ts';

/** Zoom the library picks when fitting the view to a box of one point. */
export const FIT_ONE_POINT_ZOOM = 21;

export interface FakeRouteLayer {
  drawn: DrivingRoute[];
}

/** A map in memory. Bounds changes happen only when the test calls `changeBounds()`, as the library's come later. */
export class FakeMapView implements MapView {
  tilt: number | undefined;
  zoom: number | undefined;
  center: MapPoint | undefined;
  readonly markers: MarkerOptions[] = [];
  readonly fits: MapPoint[][] = [];
  readonly routeLayers: FakeRouteLayer[] = [];
  private boundsListeners: (() => void)[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
    private readonly port: FakeMaps,
  ) {
    this.zoom = options.zoom;
  }

  setTilt(degrees: number) {
    this.port.check('setTilt');
    this.tilt = degrees;
  }
  setZoom(zoom: number) {
    this.port.check('setZoom');
    this.zoom = zoom;
  }
  getZoom() {
    return this.zoom;
  }
  getCenter() {
    return this.center;
  }
  addMarker(options: MarkerOptions) {
    this.port.check('addMarker');
    this.markers.push(options);
  }
  fitTo(points: readonly MapPoint[]) {
    this.port.check('fitTo');
    this.fits.push([...points]);
    if (points.length === 0) return;
    const lats = points.map((p) => p.lat);
    const lngs = points.map((p) => p.lng);
    this.center = {
      lat: (Math.min(...lats) + Math.max(...lats)) / 2,
      lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
    };
    if (points.length === 1) this.zoom = FIT_ONE_POINT_ZOOM;
  }
  onceBoundsChanged(handler: () => void) {
    this.port.check('onceBoundsChanged');
    const once = () => {
      this.boundsListeners = this.boundsListeners.filter((l) => l !== once);
      handler();
    };
    this.boundsListeners.push(once);
  }
  addRouteLayer() {
    this.port.check('addRouteLayer');
    const layer: FakeRouteLayer = { drawn: [] };
    this.routeLayers.push(layer);
    return { draw: (route: DrivingRoute) => void layer.drawn.push(route) };
  }
  get listenerCount() {
    return this.boundsListeners.length;
  }
  /** The visible bounds changed: every listener registered so far hears it. */
  changeBounds() {
    for (const l of [...this.boundsListeners]) l();
  }
  /** Taps the marker at `index`. */
  tap(index: number) {
    this.markers[index]?.onTap?.();
  }
}

/** The map port in memory. `loaded = false` makes every operation fail as with no library. */
export class FakeMaps implements MapsPort {
  loaded = true;
  readonly maps: FakeMapView[] = [];
  readonly routeRequests: { from: MapPoint; to: MapPoint }[] = [];
  routeAnswer: (from: MapPoint, to: MapPoint) => RouteAnswer = () => ({
    ok: true,
    route: { opaque: { kind: 'route' } },
  });
  /** Fails the next operation whose name is given, once, as a broken library would. */
  failNext: string | undefined;

  check(operation = '') {
    if (!this.loaded) throw new MapLibraryMissingError();
    if (operation && this.failNext === operation) {
      this.failNext = undefined;
      throw new Error(`${operation} failed`);
    }
  }

  createMap(container: HTMLElement, options: MapOptions) {
    this.check('createMap');
    const view = new FakeMapView(container, options, this);
    this.maps.push(view);
    return view;
  }

  async drivingRoute(from: MapPoint, to: MapPoint) {
    this.routeRequests.push({ from, to });
    if (!this.loaded) return { ok: false, status: 'NO_LIBRARY' } as const;
    return this.routeAnswer(from, to);
  }

  get last(): FakeMapView | undefined {
    return this.maps.at(-1);
  }
}
