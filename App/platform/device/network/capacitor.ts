import { browserNetwork } from './browser.ts';
import type { NetworkPort } from './port.ts';

/**
 * The network plugin answers asynchronously; the app asks synchronously, so the last status is kept
 * and followed by the plugin's change events. Until the first answer (or should the plugin never
 * answer) the web view's own flag and events stand in. Listeners hear a change of the connection only,
 * not a move from one network to another.
 */
export function capacitorNetwork(): NetworkPort {
  const web = browserNetwork();
  let status: { connected: boolean; connectionType: string } | undefined;
  const listeners = new Set<(online: boolean) => void>();
  const isOnline = () => status?.connected ?? web.isOnline();
  let told = isOnline();
  const tell = () => {
    const now = isOnline();
    if (now === told) return;
    told = now;
    for (const listener of [...listeners]) listener(now);
  };
  web.onChange(() => {
    if (!status) tell();
  });
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (s) => {
        status = s;
        tell();
      });
      const first = await Network.getStatus();
      // A change event that came meanwhile is newer than this answer.
      status ??= first;
      tell();
    })
    .catch(() => {});
  return {
    isOnline,
    connectionType: () => status?.connectionType ?? 'unknown',
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
