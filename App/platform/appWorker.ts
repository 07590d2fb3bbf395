import { Workbox } from 'workbox-window';
import { ASK_APP_RUNNING } from './appWorkerMessages.ts';

/** The web build's service worker, which keeps the app's files for a start without a connection. */
export interface AppWorker {
  /**
   * Registers the worker, once the app runs in the page. `onUpdateWaiting` is called when a new version
   * of the app is installed and waits for the pages of the old one to let it take over (also when it was
   * already waiting at start). From now on the page tells a new version that the app runs in it, so the
   * new version waits for the visitor's consent instead of taking over.
   */
  register(onUpdateWaiting: () => void): Promise<void>;
  /** Lets the waiting version take over, then reloads the page so it runs the new version. */
  applyUpdate(): void;
}

/** The worker through the browser's service worker container; undefined where the browser has none. */
export function browserAppWorker(scriptUrl: string): AppWorker | undefined {
  if (!('serviceWorker' in navigator)) return undefined;
  const wb = new Workbox(scriptUrl, { scope: './' });
  return {
    async register(onUpdateWaiting) {
      navigator.serviceWorker.addEventListener('message', (e: MessageEvent<{ type?: string } | null>) => {
        if (e.data?.type === ASK_APP_RUNNING) e.ports[0]?.postMessage(true);
      });
      navigator.serviceWorker.startMessages();
      wb.addEventListener('waiting', () => onUpdateWaiting());
      await wb.register();
    },
    applyUpdate() {
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    },
  };
}
