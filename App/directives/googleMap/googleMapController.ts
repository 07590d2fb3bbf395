import { effect, type ReadonlySignal, signal } from '@preact/signals';
import type { MapPoint, MapsPort, MapView, VisitorPosition } from '../../platform/maps/port.ts';
import type { Logger } from '../../services/lib-services/logger.ts';
import type { MapApi } from '../../services/lib-services/mapApi.ts';
import type { PopupAlert } from '../../services/lib-services/popupAlert.ts';

/** One place on the widget's map. Longitude is `Lng` here (branch records say `Lag`). */
export interface MapMarkerInfo {
  Lat: number;
  Lng: number;
  DonationCharityName?: string;
  Address?: string;
  WorkingPeriod?: string;
  Phone?: string;
  [field: string]: unknown;
}

export const LOADING_NOTICE = 'جار تحميل خريطة أماكن التبرع....';
export const FAILED_NOTICE = 'لقد تعذر الاتصال بالانترنت لتحميل خريطة أماكن التبرع..يرجى المحاولة مرة أخرى!';
export const PLACES_ZOOM = 5;
const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres (haversine). */
export function greatCircleMetres(a: MapPoint, b: MapPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface GoogleMapInputs {
  /** The places to mark; copied when the map is built. */
  DrawnMarkers: ReadonlySignal<MapMarkerInfo[] | undefined>;
  /** The visitor's position; a new value with other content draws a route again. */
  CurrentPosition: ReadonlySignal<VisitorPosition | undefined | null>;
}

export interface GoogleMapDeps {
  mapApi: Pick<MapApi, 'appendMapApiUrl'>;
  maps: MapsPort;
  logger: Logger;
  /** The widget's alert boxes of its set-up ("compile", "link", "response…"). */
  alerts: Pick<PopupAlert, 'alert'>;
}

/**
 * The map widget of many donation places: markers for every place, their details on a tap, and a
 * driving route from the visitor's position to the nearest place.
 */
export class GoogleMapController {
  /** The notice card's text, after its loading icon; null hides the card. */
  readonly notice = signal<string | null>(null);
  readonly mapShown = signal(false);
  readonly BranchDetail_DonationCharityName = signal('');
  readonly BranchDetail_Address = signal('');
  readonly BranchDetail_WorkingPeriod = signal('');
  readonly BranchDetail_Phone = signal('');
  readonly detailsShown = signal(false);

  markers: MapMarkerInfo[] = [];
  map: MapView | undefined;
  /** Where the map is built; the view hands it over. */
  mapArea: HTMLElement | undefined;
  private stopWatch: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly inputs: GoogleMapInputs,
    private readonly deps: GoogleMapDeps,
  ) {
    this.say('compile');
  }

  private say(text: string): void {
    this.deps.alerts.alert('', text);
  }

  async start(): Promise<void> {
    this.notice.value = LOADING_NOTICE;
    this.mapShown.value = false;
    this.say('link');
    const ready = await this.deps.mapApi.appendMapApiUrl();
    if (this.disposed) return;
    this.say(`response${ready}`);
    if (ready) {
      this.notice.value = null;
      this.mapShown.value = true;
      try {
        this.initializeMap();
      } catch (err) {
        // Without a map there is nothing to route on: the position is not watched.
        this.deps.logger.debug('map not built:', err);
        return;
      }
    } else {
      this.notice.value = FAILED_NOTICE;
      this.mapShown.value = false;
    }
    this.watchPosition();
  }

  /** Stops watching the position; the widget has left its page. */
  dispose(): void {
    this.disposed = true;
    this.stopWatch?.();
  }

  initializeMap(): void {
    const drawn = this.inputs.DrawnMarkers.peek();
    this.markers = structuredClone(Array.isArray(drawn) ? drawn : []);
    if (!this.mapArea) throw new Error('no map area');
    const map = this.deps.maps.createMap(this.mapArea, { type: 'roadmap' });
    this.map = map;
    map.setTilt(45);
    for (const marker of this.markers) this.AddMarkerToMap(marker);
    map.onceBoundsChanged(() => map.setZoom(PLACES_ZOOM));
  }

  AddMarkerToMap(marekerToAdd: MapMarkerInfo): void {
    const map = this.map;
    if (!map) throw new Error('no map');
    const at = { lat: Number(marekerToAdd.Lat), lng: Number(marekerToAdd.Lng) };
    map.addMarker({
      at,
      title: text(marekerToAdd.DonationCharityName),
      onTap: () => {
        this.BranchDetail_DonationCharityName.value = text(marekerToAdd.DonationCharityName);
        this.BranchDetail_Address.value = text(marekerToAdd.Address);
        this.BranchDetail_WorkingPeriod.value = text(marekerToAdd.WorkingPeriod);
        this.BranchDetail_Phone.value = text(marekerToAdd.Phone);
        this.showDetails();
      },
    });
    // Each marker fits the view to itself alone: the last one of the list decides the view.
    map.fitTo([at]);
  }

  /** Draws a new route layer from the visitor to the nearest place; earlier layers stay. */
  async DrawDirections(): Promise<void> {
    const position = this.inputs.CurrentPosition.peek();
    if (!position) return;
    try {
      const from = { lat: Number(position.Lat), lng: Number(position.Lng) };
      const to = this.getNearestBranchMarker(from);
      const map = this.map;
      if (!to || !map) return;
      const layer = map.addRouteLayer();
      const answer = await this.deps.maps.drivingRoute(from, to);
      if (answer.ok) layer.draw(answer.route);
    } catch (err) {
      this.deps.logger.debug('route not drawn:', err);
    }
  }

  /** The place with the smallest great-circle distance from `position`; undefined when there is none. */
  getNearestBranchMarker(position: MapPoint): MapPoint | undefined {
    let best: MapPoint | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const m of this.markers) {
      const point = { lat: Number(m.Lat), lng: Number(m.Lng) };
      if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) continue;
      const d = greatCircleMetres(position, point);
      if (d < bestDistance) {
        bestDistance = d;
        best = point;
      }
    }
    return best;
  }

  /** Presents the details of the place tapped last, in the widget's details card. */
  showDetails(): void {
    this.detailsShown.value = true;
  }

  hideDetails(): void {
    this.detailsShown.value = false;
  }

  /** Fires now with the current value, then whenever the content changes; draws a route when a position is present. */
  private watchPosition(): void {
    let seen: string | undefined;
    let first = true;
    this.stopWatch = effect(() => {
      const position = this.inputs.CurrentPosition.value;
      const content = JSON.stringify(position ?? null);
      if (!first && content === seen) return;
      first = false;
      seen = content;
      if (position) void this.DrawDirections();
    });
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
