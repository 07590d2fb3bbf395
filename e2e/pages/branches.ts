import type { Locator, Page } from 'playwright-core';

export interface MapState {
  zoom: number;
  lat: number;
  lng: number;
  tilt: number;
  mapType: string;
  controls: string[];
}

/** The branches screen and its map modal. */
export class BranchesPage {
  readonly cards: Locator;
  readonly modal: Locator;
  readonly closeButton: Locator;
  readonly mapArea: Locator;

  constructor(readonly page: Page) {
    this.cards = page.locator('ion-card.branch-card');
    this.modal = page.locator('ion-modal.branch-map-modal');
    this.closeButton = page.getByRole('button', { name: 'إغلاق الخريطة' });
    this.mapArea = page.getByRole('region', { name: 'الخريطة' });
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  /** Taps the branch's map button and waits until the modal has finished coming up. */
  async showMap(name: string): Promise<void> {
    const presented = this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await this.card(name).getByRole('button', { name: 'شاهد الخريطه' }).click();
    await presented;
  }

  modalTitle(): Locator {
    return this.modal.locator('ion-title');
  }

  /** The drawn map inside the modal's map area (the offline stand-in marks its state on it). */
  map(): Locator {
    return this.mapArea.locator('svg[data-standin-map]');
  }

  async mapState(): Promise<MapState> {
    const svg = this.map();
    const [zoom, center, tilt, mapType, controls] = await Promise.all(
      ['data-zoom', 'data-center', 'data-tilt', 'data-map-type', 'data-controls'].map((a) =>
        svg.getAttribute(a),
      ),
    );
    const [lat, lng] = (center ?? '').split(',').map(Number);
    return {
      zoom: Number(zoom),
      lat: lat ?? Number.NaN,
      lng: lng ?? Number.NaN,
      tilt: Number(tilt),
      mapType: mapType ?? '',
      controls: (controls ?? '').split(' ').filter(Boolean),
    };
  }

  /** Waits until the map has settled at `zoom` around the expected point. */
  async waitForMap(zoom: number, lat: number, lng: number): Promise<void> {
    await this.page.waitForFunction(
      ([z, la, ln]) => {
        const svg = document.querySelector('ion-modal.branch-map-modal svg[data-standin-map]');
        const [cLat, cLng] = (svg?.getAttribute('data-center') ?? '').split(',').map(Number);
        return (
          svg?.getAttribute('data-zoom') === String(z) &&
          Math.abs((cLat ?? 0) - la) < 1e-6 &&
          Math.abs((cLng ?? 0) - ln) < 1e-6
        );
      },
      [zoom, lat, lng] as const,
    );
  }

  /** Where the marker stands on the point: the bottom centre of its picture, in page pixels. */
  async markerAnchor(): Promise<{ x: number; y: number }> {
    const box = await this.map().locator('[data-marker] image').boundingBox();
    if (!box) throw new Error('no marker drawn');
    return { x: box.x + box.width / 2, y: box.y + box.height };
  }

  async mapCentre(): Promise<{ x: number; y: number }> {
    const box = await this.mapArea.boundingBox();
    if (!box) throw new Error('no map area');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
}
