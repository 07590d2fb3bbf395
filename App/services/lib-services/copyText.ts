import type { ClipboardPort } from '../../platform/ports.ts';
import type { BusyOverlay } from './busyOverlay.ts';
import type { Logger } from './logger.ts';

/** How long the overlay says a copy was made, and that it failed. */
export const COPIED_MS = 2000;
export const COPY_FAILED_MS = 4000;

export interface CopyDeps {
  clipboard: ClipboardPort;
  overlay: Pick<BusyOverlay, 'show'>;
  logger: Pick<Logger, 'debug'>;
}

/** What the overlay says after a copy. */
export interface CopyTexts {
  copied: string;
  failed: string;
}

/**
 * Puts `text` on the clipboard and says so briefly in the overlay, which then takes no touches; a
 * refused copy says so for longer, and its reason goes to the debug line only.
 */
export function copyWithNotice(deps: CopyDeps, text: string, says: CopyTexts): Promise<void> {
  const { overlay, clipboard, logger } = deps;
  return clipboard.writeText(text).then(
    () => overlay.show({ templateText: says.copied, duration: COPIED_MS, noBackdrop: true }),
    (err: unknown) => {
      logger.debug('copy to the clipboard failed:', err);
      overlay.show({ templateText: says.failed, duration: COPY_FAILED_MS, noBackdrop: true });
    },
  );
}
