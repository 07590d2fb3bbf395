import { BackOnlineProvider } from './directives/noticeCard/backOnline.ts';
import { BusyOverlayView } from './layouts/BusyOverlayView.tsx';
import { SideMenu } from './layouts/side-menu.tsx';
import type { AppRegistry } from './services/catalog.ts';

/**
 * The app's root: the frame appears with the first entry into a state, the overlay above it. The cards
 * inside find the connection watch here, for the retries that wait for the connection to come back.
 */
export function App({ registry }: { registry: AppRegistry }) {
  const entry = registry.get('router').current.value;
  return (
    <ion-app>
      <BackOnlineProvider watch={registry.get('connection')}>
        {entry && <SideMenu registry={registry} entry={entry} />}
      </BackOnlineProvider>
      <BusyOverlayView overlay={registry.get('busyOverlay')} />
    </ion-app>
  );
}
