import { type Signal, signal } from '@preact/signals';
import type { MapPoint, MapsPort, MapView } from '../../platform/maps/port.ts';
import type { ExternalBrowser } from '../../platform/ports.ts';
import type { BranchesService, BranchInfo } from '../../services/app-services/branches.ts';
import type { BusyOverlay } from '../../services/lib-services/busyOverlay.ts';
import type { MapApi } from '../../services/lib-services/mapApi.ts';
import { mapAppAddress } from './outside.ts';

export const RED_DOT = 'Content/img/red-dot.png';
export const BRANCH_ZOOM = 15;
export const BRANCH_TILT = 45;

/** The map modal page as the screen sees it: shown and hidden, built once per visit. */
export interface MapModal {
  show(): void;
  hide(): void;
}

/** The branch's map point; throws when the branch carries no usable coordinates. */
export function branchPoint(branch: BranchInfo): MapPoint {
  const lat = toDegrees(branch.Lat);
  const lng = toDegrees(branch.Lag);
  if (lat === undefined || lng === undefined) throw new Error('the branch has no map point');
  return { lat, lng };
}

function toDegrees(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

export interface BranchesDeps {
  branches: Pick<BranchesService, 'getbranches' | 'stored'>;
  mapApi: Pick<MapApi, 'appendMapApiUrl'>;
  overlay: Pick<BusyOverlay, 'hide'>;
  /** The map library the maps are drawn with. */
  maps: MapsPort;
  /** Where a branch's position is handed to the phone's map application. */
  browser: ExternalBrowser;
}

/**
 * The branches screen: a card per branch and one map modal page per visit, which shows the branch
 * chosen last on a new map centred on it.
 */
export class BranchesController {
  readonly branches: Signal<BranchInfo[]>;
  /** The last request failed; the branches shown, if any, are the stored ones. */
  readonly failed = signal(false);
  /** The answer arrived; until then no branches means still loading. */
  readonly answered = signal(false);
  /** The branch chosen last; the modal's header shows its name. */
  readonly curBranch = signal<BranchInfo | undefined>(undefined);
  /** The modal page, once the page has built it. */
  mapModal: MapModal | undefined;
  /** Where the map is built: the modal's map area. */
  mapArea: HTMLElement | undefined;
  /** The map built last. */
  map: MapView | undefined;

  private readonly maps: MapsPort;

  constructor(private readonly deps: BranchesDeps) {
    this.maps = deps.maps;
    this.branches = signal(deps.branches.stored() ?? []);
  }

  /** The branch the map is built from: always the one in `curBranch`. */
  get MapData(): BranchInfo | undefined {
    return this.curBranch.value;
  }

  load(): Promise<void> {
    this.failed.value = false;
    this.answered.value = false;
    const failed = () => {
      this.failed.value = true;
    };
    return this.deps.branches.getbranches(failed).then((list) => {
      this.branches.value = list;
      this.answered.value = true;
    });
  }

  /** Whether the branch can be opened in the phone's map application: it has a position. */
  hasPosition(branch: BranchInfo): boolean {
    try {
      branchPoint(branch);
      return true;
    } catch {
      return false;
    }
  }

  /** Opens the branch's position, labelled with its name, in the phone's map application. */
  openInMapApp(branch: BranchInfo): void {
    if (!this.hasPosition(branch)) return;
    const { browser } = this.deps;
    const name = branch.Name === undefined || branch.Name === null ? '' : String(branch.Name);
    const url = mapAppAddress(branchPoint(branch), name, browser.mapAddressForm ?? 'web');
    if (browser.openInApp) browser.openInApp(url);
    else browser.open(url);
  }

  /** Before the modal page is built a tap shows nothing; later taps work. */
  showMap(branch: BranchInfo): void {
    const modal = this.mapModal;
    if (!modal) return;
    this.curBranch.value = branch;
    modal.show();
    this.DrawMap();
  }

  closeMap(): void {
    this.mapModal?.hide();
  }

  /**
   * Builds the map once the loader has answered, whatever it answered: after a failed load the library
   * may still be there from the shell's request at start, and where it is not, building fails quietly.
   */
  DrawMap(): Promise<void> {
    return this.deps.mapApi.appendMapApiUrl().then(() => {
      this.initializeMap();
      this.deps.overlay.hide();
    });
  }

  /** A new map of the current branch. Any failure on the way ends the steps and is dropped: the modal stays, empty. */
  initializeMap(): void {
    try {
      const branch = this.MapData;
      const area = this.mapArea;
      if (!branch || !area) throw new Error('no branch or map area');
      const map = this.maps.createMap(area, {
        type: 'roadmap',
        zoom: BRANCH_ZOOM,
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
      this.map = map;
      map.setTilt(BRANCH_TILT);
      this.AddMarkerToMap(map, branch);
      // Fitting the view to one point zooms in as far as the library goes; the first bounds change
      // that this fitting causes brings the zoom back.
      map.onceBoundsChanged(() => map.setZoom(BRANCH_ZOOM));
    } catch {
      // Dropped on purpose: the visitor still sees the modal with the branch's name.
    }
  }

  /** The red dot at the branch, no title, opening nothing; the view fitted to that one point. */
  AddMarkerToMap(map: MapView, branch: BranchInfo): void {
    const at = branchPoint(branch);
    map.addMarker({ at, icon: RED_DOT });
    map.fitTo([at]);
  }
}
