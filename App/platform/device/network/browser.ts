/*
 * Reads the connection from the browser's flag and window events, keeping no status of its own.
 */
import type { NetworkPort } from './port.ts';

interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

export function browserNetwork(): NetworkPort {
  return {
    isOnline: () => navigator.onLine,
    connectionType() {
      if (!navigator.onLine) return 'none';
      const c = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
      // `type` goes before `effectiveType`; a browser without `navigator.connection` gives
      // "unknown" while online.
      return c?.type ?? c?.effectiveType ?? 'unknown';
    },
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      // Removal works by identity, so it needs the same two functions that were added.
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
