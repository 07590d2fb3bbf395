import type { Registry } from '../registry.ts';
import type { LibraryServices } from './catalog.ts';
import type { NetworkService } from './device/facilities.ts';
import type { GpsService } from './device/gps.ts';

/** The device kit's services that the app's shell keeps ready from start-up on: position and network. */
export interface ShellKit {
  gps: GpsService;
  network: NetworkService;
}

/** Latest start of the load after the first screen, should the page never fall idle. */
export const SHELL_KIT_IDLE_MS = 5000;

/**
 * Loads the position and network services once the first screen is up and the page is idle. Their code
 * is a part of the build of its own, and the phone's plug-ins load when a facility is first used, so the
 * first screen waits for neither. A failed load is a debug line; nothing on screen depends on it.
 */
export function loadShellKit(app: Registry<LibraryServices>): Promise<ShellKit | undefined> {
  const idle = new Promise<void>((resolve) => {
    app.get('idle').whenIdle(resolve, SHELL_KIT_IDLE_MS);
  });
  return idle
    .then(() =>
      Promise.all([
        import('../../platform/device/web.ts'),
        import('./device/appData.ts'),
        import('./device/gps.ts'),
        import('./device/facilities.ts'),
      ]),
    )
    .then(([{ webDevicePortsOf }, { appDataFrom }, { GpsService }, { NetworkService }]) => {
      const ports = webDevicePortsOf(['position', 'network'], app.platform);
      const config = appDataFrom(app.get('settings')).config;
      const kit: ShellKit = {
        gps: new GpsService(ports.position, app.get('busyOverlay'), app.get('logger'), config),
        network: new NetworkService(ports.network),
      };
      app.get('logger').debug('position and network services loaded');
      return kit;
    })
    .catch((err: unknown) => {
      app.get('logger').debug('position and network services not loaded:', err);
      return undefined;
    });
}
