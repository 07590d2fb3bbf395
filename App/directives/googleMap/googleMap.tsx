// Ionic's options, set before this module defines its elements.
import '../../ionicCore.ts';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useEffect, useMemo } from 'preact/hooks';
import { globalMaps } from '../../platform/maps/globalMaps.ts';
import type { MapsPort } from '../../platform/maps/port.ts';
import type { LibraryServices } from '../../services/lib-services/catalog.ts';
import type { Registry } from '../../services/registry.ts';
import { MapTemplate } from '../templates/mapTemplate.tsx';
import { GoogleMapController, type GoogleMapInputs } from './googleMapController.ts';

for (const define of [defineCard, defineCardHeader, defineCardTitle, defineCardContent, defineSpinner])
  define();

export type { MapMarkerInfo } from './googleMapController.ts';

interface Props extends GoogleMapInputs {
  registry: Registry<Pick<LibraryServices, 'mapApi' | 'logger' | 'popupAlert'>>;
  /** The map library; the global one unless a test hands over another. */
  maps?: MapsPort;
}

/**
 * The map widget `googleMap`: every place of `DrawnMarkers` as a marker, a tap shows its details, and
 * a driving route from `CurrentPosition` to the nearest place. The inputs are signals the host owns, so
 * the widget sees every change the host makes (the places only until the map is built).
 */
export function GoogleMap({ DrawnMarkers, CurrentPosition, registry, maps }: Props) {
  const ctrl = useMemo(
    () =>
      new GoogleMapController(
        { DrawnMarkers, CurrentPosition },
        {
          mapApi: registry.get('mapApi'),
          maps: maps ?? globalMaps(),
          logger: registry.get('logger'),
          alerts: registry.get('popupAlert'),
        },
      ),
    [],
  );
  useEffect(() => {
    void ctrl.start();
    return () => ctrl.dispose();
  }, []);
  return <MapTemplate ctrl={ctrl} />;
}
