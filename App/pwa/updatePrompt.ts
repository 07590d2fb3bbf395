import { signal } from '@preact/signals';
import type { AppWorker } from '../platform/appWorker.ts';

export const UPDATE_TEXT = 'يتوفر إصدار جديد من التطبيق';
export const UPDATE_RELOAD = 'تحديث الآن';
export const UPDATE_LATER = 'لاحقاً';

/**
 * The offer to reload when a new version of the web app is installed. The new version takes over only
 * when the visitor accepts, so a form being filled in is never reloaded under them; "later" leaves the
 * old version running, and the offer comes back at the next start.
 */
export class UpdatePromptController {
  readonly shown = signal(false);

  constructor(private readonly worker: AppWorker) {}

  start(): Promise<void> {
    return this.worker.register(() => {
      this.shown.value = true;
    });
  }

  reload(): void {
    this.shown.value = false;
    this.worker.applyUpdate();
  }

  later(): void {
    this.shown.value = false;
  }
}
