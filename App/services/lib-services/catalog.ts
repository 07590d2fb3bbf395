import { readSettings, type Settings } from '../../config/settings.ts';
import { globalCallbacks } from '../../platform/maps/callbacks.ts';
import type {
  ClipboardPort,
  ExternalBrowser,
  IdleScheduler,
  PhoneChrome,
  ShareSheet,
} from '../../platform/ports.ts';
import type { Factories } from '../registry.ts';
import { BusyOverlay } from './busyOverlay.ts';
import { ConnectionWatch } from './connection.ts';
import { HttpHandler } from './httpHandler.ts';
import { LocalStore } from './localStore.ts';
import { Logger } from './logger.ts';
import { MapApi } from './mapApi.ts';
import { PopupAlert } from './popupAlert.ts';

/**
 * The library services: settings, logging, storage, requests, overlay, alerts and maps. They need only
 * the platform and each other, so the app's table and the device kit's both build on them.
 */
export interface LibraryServices {
  settings: Settings;
  logger: Logger;
  localStorage: LocalStore;
  httpHandler: HttpHandler;
  busyOverlay: BusyOverlay;
  popupAlert: PopupAlert;
  mapApi: MapApi;
  /** The clipboard, for what a screen offers to copy. */
  clipboard: ClipboardPort;
  /** The phone's browser, for addresses that open outside the app. */
  browser: ExternalBrowser;
  /** For work that waits until the page is idle. */
  idle: IdleScheduler;
  /** The share sheet, for what a screen offers to share. */
  shareSheet: ShareSheet;
  /** Random bytes from the platform's cryptographic source. */
  randomBytes: (length: number) => Uint8Array;
  /** The phone's own controls: its back button, and leaving the app. */
  chrome: PhoneChrome;
  /** The device's connection, and the retries that wait for it to come back. */
  connection: ConnectionWatch;
}

export const libraryFactories: Factories<LibraryServices> = {
  settings: (r) => readSettings(r.platform.env, r.platform.address.origin),
  logger: (r) => new Logger({ console: r.platform.console, secrets: [r.get('settings').connectionText] }),
  localStorage: (r) => new LocalStore({ storage: r.platform.storage, logger: r.get('logger') }),
  busyOverlay: (r) => new BusyOverlay({ clock: r.platform.clock }),
  httpHandler: (r) =>
    new HttpHandler({
      settings: r.get('settings'),
      http: r.platform.http,
      connectivity: r.platform.connectivity,
      clock: r.platform.clock,
      store: r.get('localStorage'),
      overlay: r.get('busyOverlay'),
      logger: r.get('logger'),
    }),
  popupAlert: (r) => new PopupAlert({ logger: r.get('logger') }),
  mapApi: (r) =>
    new MapApi({
      settings: r.get('settings'),
      scripts: r.platform.scripts,
      random: () => r.platform.random(),
      logger: r.get('logger'),
      callbacks: globalCallbacks(),
      popupAlert: r.get('popupAlert'),
    }),
  clipboard: (r) => r.platform.clipboard,
  browser: (r) => r.platform.browser,
  idle: (r) => r.platform.idle,
  shareSheet: (r) => r.platform.shareSheet,
  randomBytes: (r) => (length) => r.platform.randomBytes(length),
  chrome: (r) => r.platform.chrome,
  connection: (r) =>
    new ConnectionWatch({
      connectivity: r.platform.connectivity,
      clock: r.platform.clock,
      logger: r.get('logger'),
    }),
};
