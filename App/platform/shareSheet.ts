import type { ShareContent } from './device/share/port.ts';
import type { ClipboardPort, ShareOutcome, ShareSheet } from './ports.ts';

/** A share sheet that was closed without sharing: the browser's `AbortError`, the phone's "canceled". */
function wasCancelled(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, message } = err as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/**
 * The app's share sheet over the device kit's share facility. Where the kit cannot share (a browser
 * without the Web Share API, a refused call), the text and link go to the clipboard instead, so the
 * visitor can paste them wherever they like.
 */
export function shareSheetOver(
  kit: { share(content: ShareContent): Promise<unknown> },
  clipboard: ClipboardPort,
): ShareSheet {
  return {
    async share({ title, text, url }): Promise<ShareOutcome> {
      try {
        await kit.share({ subject: title, message: text, link: url });
        return 'shared';
      } catch (err) {
        if (wasCancelled(err)) return 'cancelled';
        await clipboard.writeText(`${text}\n${url}`);
        return 'copied';
      }
    },
  };
}
