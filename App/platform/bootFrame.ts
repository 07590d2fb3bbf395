import { BOOT_FRAME_ID, type BootHandOver, HAND_OVER_KEY } from '../boot/handOver.ts';
import type { BootFrame, HttpRequest, HttpResponse } from './ports.ts';

const handOver = (): BootHandOver | undefined =>
  (window as unknown as Record<string, BootHandOver | undefined>)[HAND_OVER_KEY];

/**
 * The reply to home's first-start categories request, which the boot script sent before the app's code
 * came: handed to the HTTP client for that very request (same method and address) once, so the service
 * is asked once. Any other request goes out as usual.
 */
export function takeBootReply(request: HttpRequest): Promise<HttpResponse> | undefined {
  const h = handOver();
  const reply = h?.reply;
  if (!h || !reply || request.method !== 'GET' || request.url !== reply.url) return undefined;
  h.reply = undefined;
  return reply.response;
}

/** The shell page's boot frame, as the boot script left it; a page without one has nothing to take over. */
export const bootFrame: BootFrame = {
  get build() {
    return handOver()?.build;
  },
  rowCount: () => (document.getElementById(BOOT_FRAME_ID) ? (handOver()?.rows ?? 0) : 0),
  takeTap() {
    const h = handOver();
    const tap = h?.tap;
    if (h) h.tap = undefined;
    return tap;
  },
  remove() {
    document.getElementById(BOOT_FRAME_ID)?.remove();
    const h = handOver();
    if (h) h.tap = undefined;
  },
};
