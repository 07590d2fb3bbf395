// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/fakes.ts';
import { globalMaps } from '../../platform/maps/globalMaps.ts';
import type { VisitorPosition } from '../../platform/maps/port.ts';
import { factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { GoogleMap, type MapMarkerInfo } from './googleMap.tsx';
import { FAILED_NOTICE } from './googleMapController.ts';

// Ionic's elements stay plain elements here: their styles need a real browser.
vi.mock('@ionic/core/components/ion-card.js', () => ({ defineCustomElement: () => undefined }));
// Vitest moves these mock calls ahead of the imports, so they are in force when the widget's
// module loads its Ionic elements.
vi.mock('@ionic/core/components/ion-card-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-card-header.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-card-title.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-spinner.js', () => ({ defineCustomElement: () => undefined }));

// The widget drawn over the demo service's offline map library, run in this document.
const standIn = readFileSync(resolve(import.meta.dirname, '../../../service/maps/standin.js'), 'utf8');
// Runs the library's text once for all cases. Code made by new Function runs in the global scope,
// so it cannot see this module's names and can only share things through globals.
beforeAll(() => {
  new Function(standIn)();
});

const host = document.createElement('div');
document.body.append(host);
// Unmounts inside act, so the widget's clean-up has run before the next case draws into the same
// host.
afterEach(() => act(() => render(null, host)));

/**
 * The order matters: the first case expects the map to settle on the last entry, and the marker
 * labels in this order.
 */
const places: MapMarkerInfo[] = [
  {
    Lat: 24.66,
    Lng: 46.74,
    DonationCharityName: 'المقر الرئيسي',
    Address: 'حي الملز',
    WorkingPeriod: '8 - 4',
    Phone: '011',
  },
  {
    Lat: 21.59,
    Lng: 39.22,
    DonationCharityName: 'فرع جدة',
    Address: 'حي الصفا',
    WorkingPeriod: '9 - 5',
    Phone: '012',
  },
];

/**
 * Draws the widget with a map loader that reports the given outcome. The position is optional, and
 * its signal is returned so that a case can move the visitor after the first drawing.
 */
async function draw(ready: boolean, position?: VisitorPosition) {
  const registry = new Registry(fakePlatform(), {
    ...factories,
    // Placed after the spread so that it replaces the catalog's own loader. Only the one method
    // used here is supplied, and the cast lets that pass the type check.
    mapApi: () => ({ appendMapApiUrl: async () => ready }) as never,
  });
  const CurrentPosition = signal<VisitorPosition | undefined>(position);
  await act(async () => {
    render(
      <GoogleMap
        DrawnMarkers={signal(places)}
        CurrentPosition={CurrentPosition}
        registry={registry}
        maps={globalMaps(window)}
      />,
      host,
    );
  });
  // Gives work that finishes in later tasks, after the first render, time to reach the page before
  // a case looks at it.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return { CurrentPosition };
}

/**
 * Looked up at each call, since the map is drawn after the widget; null when there is no map.
 */
const svg = () => host.querySelector('svg[data-standin-map]');

describe('googleMap over the stand-in library', () => {
  it('marks every place, settles on the last at zoom 5, and shows a tapped place in its card', async () => {
    await draw(true);
    expect((host.querySelector('#Notify') as HTMLElement).hidden).toBe(true);
    expect(svg()?.getAttribute('data-zoom')).toBe('5');
    // The second place's coordinates, as it is the last of the list.
    expect(svg()?.getAttribute('data-center')).toBe('21.59,39.22');
    const markers = host.querySelectorAll('[data-marker]');
    expect([...markers].map((m) => m.getAttribute('aria-label'))).toEqual(['المقر الرئيسي', 'فرع جدة']);
    await act(() => {
      // Taps the first place while the map is centred on the second, so the card's text must come
      // from the tap and not from the last place drawn.
      markers[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    const card = host.querySelector('.map-details') as HTMLElement;
    expect(card.textContent).toContain('المقر الرئيسي');
    expect(card.textContent).toContain('العنوان : حي الملز');
    expect(card.textContent).toContain('مواعيد العمل : 8 - 4');
    expect(card.textContent).toContain('الهاتف : 011');
  });

  it('draws a driving route to the nearest place, a new line for each new position', async () => {
    // This position lies about a tenth of a degree from the second place and several degrees from
    // the first; the later one is close to the first place, so the nearest place changes with the
    // move.
    const { CurrentPosition } = await draw(true, { Lat: 21.5, Lng: 39.1 });
    expect(host.querySelectorAll('[data-route]')).toHaveLength(1);
    await act(async () => {
      CurrentPosition.value = { Lat: 24.6, Lng: 46.7 };
      await new Promise((r) => setTimeout(r, 20));
    });
    // The earlier line stays on the map, so the count grows with the new position instead of
    // remaining at one.
    expect(host.querySelectorAll('[data-route]')).toHaveLength(2);
  });

  it('shows the failure notice instead of the map when the library did not load', async () => {
    // The loader resolves to false rather than rejecting; that value alone has to bring up the
    // notice.
    await draw(false);
    expect((host.querySelector('#NotifyH2') as HTMLElement).textContent).toContain(FAILED_NOTICE);
    // The map's element stays in the page and is only hidden, which is why it can still be found
    // here.
    expect((host.querySelector('#map') as HTMLElement).hidden).toBe(true);
  });
});
