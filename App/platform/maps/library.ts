/**
 * The part of the map service's client library that the app uses, as the library offers it on its
 * global namespace. Written from our own use of it: maps with type, zoom, tilt and controls; markers
 * with icon, title and tap; bounds and fitting; event listeners; driving directions. Only
 * `globalMaps.ts` reads these objects; everything else goes through the port in `port.ts`.
 */

export interface LibLatLng {
  lat(): number;
  lng(): number;
}

export interface LibLatLngBounds {
  extend(point: LibLatLng): LibLatLngBounds;
}

/** A registered listener, as `event.addListener` hands it back. */
export type LibListener = object;

/** Options of a new map. The control flags are the library's own option names. */
export interface LibMapOptions {
  mapTypeId?: string;
  zoom?: number;
  center?: LibLatLng;
  panControl?: boolean;
  zoomControl?: boolean;
  mapTypeControl?: boolean;
  scaleControl?: boolean;
  streetViewControl?: boolean;
  overviewMapControl?: boolean;
  rotateControl?: boolean;
  /** Width and height of the map's own buttons, in px (40 unless set). */
  controlSize?: number;
}

export interface LibMap {
  setTilt(degrees: number): void;
  setZoom(zoom: number): void;
  getZoom(): number | undefined;
  getCenter(): LibLatLng | undefined;
  fitBounds(bounds: LibLatLngBounds): void;
}

export interface LibMarkerOptions {
  position: LibLatLng;
  map: LibMap;
  icon?: string;
  title?: string;
}

export type LibMarker = object;

/** A route answer of the directions service; the app hands it to a route layer without reading it. */
export type LibDirectionsResult = object;

export interface LibDirectionsRequest {
  origin: LibLatLng;
  destination: LibLatLng;
  travelMode: string;
}

export interface LibDirectionsService {
  route(
    request: LibDirectionsRequest,
    callback: (result: LibDirectionsResult | null, status: string) => void,
  ): void;
}

export interface LibDirectionsRenderer {
  setMap(map: LibMap | null): void;
  setDirections(result: LibDirectionsResult): void;
}

/** The library's namespace, as it stands on the global object once the library has loaded. */
export interface LibNamespace {
  Map: new (element: HTMLElement, options: LibMapOptions) => LibMap;
  Marker: new (options: LibMarkerOptions) => LibMarker;
  LatLng: new (lat: number, lng: number) => LibLatLng;
  LatLngBounds: new () => LibLatLngBounds;
  MapTypeId: { ROADMAP: string };
  TravelMode: { DRIVING: string };
  DirectionsStatus: { OK: string };
  DirectionsService: new () => LibDirectionsService;
  DirectionsRenderer: new (options: { suppressMarkers?: boolean; map?: LibMap }) => LibDirectionsRenderer;
  event: {
    addListener(target: object, eventName: string, handler: (...args: unknown[]) => void): LibListener;
    removeListener(listener: LibListener): void;
  };
}

/** Where the library puts its namespace on the global object: `<root>.<name>`. */
export const NAMESPACE_PATH = ['google', 'maps'] as const;

/** The library's namespace if it has loaded, else undefined. */
export function findNamespace(global: object = globalThis): LibNamespace | undefined {
  let node: unknown = global;
  for (const part of NAMESPACE_PATH) {
    if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  if (node === null || typeof node !== 'object') return undefined;
  const ns = node as Partial<LibNamespace>;
  return typeof ns.Map === 'function' && typeof ns.Marker === 'function' ? (ns as LibNamespace) : undefined;
}
