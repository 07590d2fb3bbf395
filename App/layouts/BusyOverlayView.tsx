import type { BusyOverlay } from '../services/lib-services/busyOverlay.ts';

/** Draws the one busy overlay: its text, the activity indicator and a backdrop that takes every touch. */
export function BusyOverlayView({ overlay }: { overlay: BusyOverlay }) {
  const content = overlay.content.value;
  if (!content) return null;
  return (
    <div class={content.backdrop ? 'busy-overlay with-backdrop' : 'busy-overlay'} data-testid="busy-overlay">
      <div class="busy-box" role="status" aria-live="assertive">
        <span class="busy-text">{content.text}</span>
        {content.spinner && <span class="busy-spinner" aria-hidden="true" />}
      </div>
    </div>
  );
}
