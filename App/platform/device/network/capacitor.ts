import type { NetworkPort } from './port.ts';

/**
 * The network plugin answers asynchronously; the app asks synchronously, so the last status is kept
 * and followed by the plugin's change events. Until the first answer the browser's flag stands in.
 */
export function capacitorNetwork(): NetworkPort {
  let status: { connected: boolean; connectionType: string } | undefined;
  void import('@capacitor/network').then(async ({ Network }) => {
    await Network.addListener('networkStatusChange', (s) => {
      status = s;
    });
    status = await Network.getStatus();
  });
  return {
    isOnline: () => status?.connected ?? navigator.onLine,
    connectionType: () => status?.connectionType ?? 'unknown',
  };
}
