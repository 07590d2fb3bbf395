/**
 * The map port: what the app's screens and widgets ask of a map, in their own words. The real adapter
 * (`globalMaps.ts`) drives the map service's client library through its global namespace; tests use
 * `fakeMaps.ts`. Every operation throws `MapLibraryMissingError` when the library is not loaded, so a
 * caller can drop a failed map build as a whole.
 */

/** A point in decimal degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** The on-screen controls a map can show. */
export interface MapControls {
  pan?: boolean;
  zoom?: boolean;
  mapType?: boolean;
  scale?: boolean;
  streetView?: boolean;
  overviewMap?: boolean;
  rotate?: boolean;
}

export interface MapOptions {
  type: 'roadmap';
  zoom?: number;
  controls?: MapControls;
}

export interface MarkerOptions {
  at: MapPoint;
  /** Address of the marker's picture; the library's default pin when absent. */
  icon?: string;
  title?: string;
  /** Called when the visitor taps the marker. */
  onTap?: () => void;
}

/** A layer that draws one driving route, without start and end markers of its own. */
export interface RouteLayer {
  draw(route: DrivingRoute): void;
}

/** A route answer of the map service; only a route layer reads it. */
export interface DrivingRoute {
  readonly opaque: object;
}

export type RouteAnswer = { ok: true; route: DrivingRoute } | { ok: false; status: string };

export interface MapView {
  setTilt(degrees: number): void;
  setZoom(zoom: number): void;
  getZoom(): number | undefined;
  getCenter(): MapPoint | undefined;
  addMarker(options: MarkerOptions): void;
  /** Fits the view to the smallest box that holds every point. */
  fitTo(points: readonly MapPoint[]): void;
  /** Calls `handler` at the first change of the visible bounds only, then removes the listener. */
  onceBoundsChanged(handler: () => void): void;
  addRouteLayer(): RouteLayer;
}

export interface MapsPort {
  /** Builds a new map into `container`. */
  createMap(container: HTMLElement, options: MapOptions): MapView;
  /** Asks the map service for a driving route. Never rejects: a failure is an answer that is not ok. */
  drivingRoute(from: MapPoint, to: MapPoint): Promise<RouteAnswer>;
}

export class MapLibraryMissingError extends Error {
  constructor() {
    super('the map library is not loaded');
    this.name = 'MapLibraryMissingError';
  }
}

/**
 * A process-wide named entry point, such as the readiness callback that the library calls by the name
 * given in its address.
 */
export interface GlobalCallbacks {
  define(name: string, fn: () => void): void;
}

/** The visitor's position in decimal degrees, as the map widget's host hands it over. */
export interface VisitorPosition {
  Lat: number;
  Lng: number;
}

/** The visitor's position, where the phone or browser offers it. */
export interface PositionPort {
  /** Calls `onPosition` with every new position until the returned function is called. */
  watch(onPosition: (position: VisitorPosition) => void): () => void;
}
