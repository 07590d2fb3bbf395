import type { ReadonlySignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { whenHidden } from '../afterFirstScreen.ts';
import type { IdleScheduler } from '../platform/ports.ts';
import type { Logger } from '../services/lib-services/logger.ts';

/** How long the frame waits for an idle moment before it fetches its parts anyway. */
export const IDLE_PARTS_TIMEOUT_MS = 1000;

/** A part of the frame fetched ahead of its first use: its name (for the debug line) and its fetch. */
export interface IdlePart {
  name: string;
  load(): Promise<unknown>;
}

export interface IdlePartsNeeds {
  overlay: { content: ReadonlySignal<unknown> };
  idle: IdleScheduler;
  logger: Pick<Logger, 'debug'>;
}

/**
 * Fetches parts that the first screen does not show once its requests are answered (the busy overlay
 * is hidden) and the page is idle: on a slow line every file shares it, and the first rows come first.
 * A part that does not load is told in one debug line; its next use fetches it again. Returns the undo,
 * which stops what has not started yet.
 */
export function loadWhenIdle(
  { overlay, idle, logger }: IdlePartsNeeds,
  parts: readonly IdlePart[],
): () => void {
  let live = true;
  let cancelIdle = () => {};
  void whenHidden(overlay).then(() => {
    if (!live) return;
    cancelIdle = idle.whenIdle(() => {
      for (const part of parts)
        part.load().catch((err: unknown) => logger.debug(`${part.name} not loaded:`, err));
    }, IDLE_PARTS_TIMEOUT_MS);
  });
  return () => {
    live = false;
    cancelIdle();
  };
}

/** The frame's parts fetched after the first screen, once for the frame's life. */
export function useIdleParts(needs: IdlePartsNeeds, parts: readonly IdlePart[]): void {
  useEffect(() => loadWhenIdle(needs, parts), []);
}
