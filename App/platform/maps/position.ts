import type { PositionPort, VisitorPosition } from './port.ts';

/**
 * The visitor's position from the browser's geolocation (the phone's web view offers the same). Where
 * there is none, or the visitor refuses it, nothing is reported.
 */
export function browserPosition(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): PositionPort {
  return {
    watch(onPosition: (position: VisitorPosition) => void) {
      if (!geolocation) return () => undefined;
      const id = geolocation.watchPosition(
        (p) => onPosition({ Lat: p.coords.latitude, Lng: p.coords.longitude }),
        () => undefined,
        { enableHighAccuracy: true, maximumAge: 30000 },
      );
      return () => geolocation.clearWatch(id);
    },
  };
}
