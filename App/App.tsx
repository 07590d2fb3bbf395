import { BusyOverlayView } from './layouts/BusyOverlayView.tsx';
import { SideMenu } from './layouts/side-menu.tsx';
import type { AppRegistry } from './services/catalog.ts';

/** The app's root: the frame appears with the first entry into a state, the overlay above it. */
export function App({ registry }: { registry: AppRegistry }) {
  const entry = registry.get('router').current.value;
  return (
    <ion-app>
      {entry && <SideMenu registry={registry} entry={entry} />}
      <BusyOverlayView overlay={registry.get('busyOverlay')} />
    </ion-app>
  );
}
