import { storedServiceRoot } from '../lib-services/httpHandler.ts';
import type { LocalStore } from '../lib-services/localStore.ts';

/**
 * Where a service's pictures are addressed from: the service root, read from "baseUrl" once, when the
 * service is created (start-up stores it before any service exists).
 */
export function pictureRoot(store: LocalStore): { basUrl: string } {
  return { basUrl: storedServiceRoot(store) };
}

/**
 * A picture's address: the service root directly followed by the record's path (no separator added),
 * or `fallback`, one of the app's own pictures, with no request, when the record has no path.
 */
export function pictureAt(basUrl: string, path: unknown, fallback: string): string {
  return typeof path === 'string' && path.trim() !== '' ? basUrl + path : fallback;
}
