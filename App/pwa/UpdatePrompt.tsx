import { UPDATE_LATER, UPDATE_RELOAD, UPDATE_TEXT, type UpdatePromptController } from './updatePrompt.ts';
import './pwa.css';

/** A small card at the foot of the screen, above the app, that offers to reload with the new version. */
export function UpdatePrompt({ ctrl }: { ctrl: UpdatePromptController }) {
  if (!ctrl.shown.value) return null;
  return (
    <div class="update-prompt" role="status" aria-live="polite">
      <span class="update-prompt-text">{UPDATE_TEXT}</span>
      <span class="update-prompt-actions">
        <button type="button" class="update-prompt-reload" onClick={() => ctrl.reload()}>
          {UPDATE_RELOAD}
        </button>
        <button type="button" class="update-prompt-later" onClick={() => ctrl.later()}>
          {UPDATE_LATER}
        </button>
      </span>
    </div>
  );
}
