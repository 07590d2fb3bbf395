import { signal } from '@preact/signals';
import type { Clock } from '../../platform/ports.ts';

export interface OverlayContent {
  text: string;
  spinner: boolean;
  backdrop: boolean;
}

export interface ShowOptions {
  templateText: string;
  duration?: number;
  noBackdrop?: boolean;
}

export interface BusyOverlayDeps {
  /** Hides the overlay when a shown text's time is up. */
  clock: Pick<Clock, 'setTimeout'>;
}

/**
 * The app's one busy overlay: a single synchronous state, drawn by one component. It keeps no count of
 * its users: every show replaces, every hide removes, and timers hide whatever is shown when they fire.
 */
export class BusyOverlay {
  readonly content = signal<OverlayContent | null>(null);

  private readonly clock: Pick<Clock, 'setTimeout'>;

  constructor({ clock }: BusyOverlayDeps) {
    this.clock = clock;
  }

  show(options: ShowOptions): void {
    this.content.value = { text: options.templateText, spinner: true, backdrop: !options.noBackdrop };
    if (options.duration !== undefined) this.clock.setTimeout(() => this.hide(), options.duration);
  }

  showMessage(message: string, duration = 2000): Promise<void> {
    this.show({ templateText: message });
    return new Promise((resolve) => {
      this.clock.setTimeout(() => {
        this.hide();
        resolve();
      }, duration);
    });
  }

  hide(): void {
    this.content.value = null;
  }

  ShowLoading(): void {
    this.content.value = { text: 'جاري تحميل البيانات ', spinner: false, backdrop: true };
  }

  get isShown(): boolean {
    return this.content.value !== null;
  }
}
