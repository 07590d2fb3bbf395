/*
 * Turns the map port's calls into calls on the map library found on the global object. `createMap`
 * and `drivingRoute` each look up the namespace first; the view that `createMap` returns keeps the
 * one it was built with, so its later calls do no lookup. Points enter as plain numbers and become
 * the library's own objects, and the centre comes back as plain numbers. A route answer passes
 * through unread, from `drivingRoute` to a route layer's `draw`.
 */
import { findNamespace, type LibMap, type LibNamespace } from './library.ts';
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

/**
 * The map port over the library's global namespace. The namespace is looked up at every call, not
 * kept: it appears only once the library has loaded, which may be after this adapter was made.
 */
export function globalMaps(global: object = globalThis): MapsPort {
  const lib = (): LibNamespace => {
    const ns = findNamespace(global);
    if (!ns) throw new MapLibraryMissingError();
    return ns;
  };

  return {
    createMap(container, options) {
      const ns = lib();
      return new LibMapView(ns, new ns.Map(container, mapOptions(ns, options)));
    },

    drivingRoute(from, to) {
      return new Promise<RouteAnswer>((resolve) => {
        // The port promises never to reject, so a throw here, from the lookup or from the library,
        // becomes an answer: with no library loaded, `status` is 'the map library is not loaded'.
        try {
          const ns = lib();
          new ns.DirectionsService().route(
            {
              origin: new ns.LatLng(from.lat, from.lng),
              destination: new ns.LatLng(to.lat, to.lng),
              travelMode: ns.TravelMode.DRIVING,
            },
            (result, status) => {
              // An OK status with a null result also counts as a failure, so an ok answer always
              // carries a route.
              if (status === ns.DirectionsStatus.OK && result)
                resolve({ ok: true, route: { opaque: result } });
              else resolve({ ok: false, status: String(status) });
            },
          );
        } catch (err) {
          resolve({ ok: false, status: err instanceof Error ? err.message : String(err) });
        }
      });
    },
  };
}

/** The map's own buttons (zoom and the like) are a finger's size, as every control of the app. */
export const MAP_CONTROL_SIZE = 44;

function mapOptions(ns: LibNamespace, options: MapOptions) {
  const c = options.controls ?? {};
  const opts: Record<string, unknown> = { mapTypeId: ns.MapTypeId.ROADMAP, controlSize: MAP_CONTROL_SIZE };
  if (options.zoom !== undefined) opts.zoom = options.zoom;
  const flags: [keyof typeof c, string][] = [
    ['pan', 'panControl'],
    ['zoom', 'zoomControl'],
    ['mapType', 'mapTypeControl'],
    ['scale', 'scaleControl'],
    ['streetView', 'streetViewControl'],
    ['overviewMap', 'overviewMapControl'],
    ['rotate', 'rotateControl'],
  ];
  // Copies only the flags the caller set: `{ zoom: false }` yields `zoomControl: false`, while an
  // absent flag leaves its key out and the library's default stands.
  for (const [ours, theirs] of flags) if (c[ours] !== undefined) opts[theirs] = c[ours];
  return opts;
}

class LibMapView implements MapView {
  constructor(
    private readonly ns: LibNamespace,
    private readonly map: LibMap,
  ) {}

  setTilt(degrees: number) {
    this.map.setTilt(degrees);
  }

  setZoom(zoom: number) {
    this.map.setZoom(zoom);
  }

  getZoom() {
    return this.map.getZoom();
  }

  getCenter(): MapPoint | undefined {
    const c = this.map.getCenter();
    return c ? { lat: c.lat(), lng: c.lng() } : undefined;
  }

  addMarker(options: MarkerOptions) {
    const marker = new this.ns.Marker({
      position: new this.ns.LatLng(options.at.lat, options.at.lng),
      map: this.map,
      ...(options.icon !== undefined ? { icon: options.icon } : {}),
      ...(options.title !== undefined ? { title: options.title } : {}),
    });
    const onTap = options.onTap;
    if (onTap) this.ns.event.addListener(marker, 'click', () => onTap());
  }

  fitTo(points: readonly MapPoint[]) {
    const bounds = new this.ns.LatLngBounds();
    for (const p of points) bounds.extend(new this.ns.LatLng(p.lat, p.lng));
    this.map.fitBounds(bounds);
  }

  onceBoundsChanged(handler: () => void) {
    const { event } = this.ns;
    const listener = event.addListener(this.map, 'bounds_changed', () => {
      // Removed before `handler` runs, so a handler that moves the map or throws is not called a
      // second time.
      event.removeListener(listener);
      handler();
    });
  }

  addRouteLayer() {
    const renderer = new this.ns.DirectionsRenderer({ suppressMarkers: true });
    renderer.setMap(this.map);
    return {
      // `opaque` is the result object that `drivingRoute` wrapped, handed back untouched.
      draw: (route: DrivingRoute) => renderer.setDirections(route.opaque),
    };
  }
}
