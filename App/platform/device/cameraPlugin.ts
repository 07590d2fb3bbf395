/** The camera plugin, shared by the camera, capture and gallery adapters inside the phone's shell. */
import { lazyPlugin } from './lazy.ts';

export const cameraPlugin = lazyPlugin(
  () => import('@capacitor/camera'),
  (m) => m,
);

export function addressOf(r: { uri?: string; webPath?: string }): string {
  const a = r.uri ?? r.webPath;
  if (!a) throw new Error('the camera gave no file address');
  return a;
}

export function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}
