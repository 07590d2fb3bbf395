import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { Clock, Connectivity, TimerHandle } from '../../platform/ports.ts';
import type { Logger } from './logger.ts';

/**
 * How long a connection must stay back before the retries run. A phone reports a network as soon as
 * it joins it, often a moment before a request can cross it; a retry sent into that moment would
 * only fail again.
 */
export const BACK_ONLINE_SETTLE_MS = 1000;

export interface ConnectionDeps {
  connectivity: Connectivity;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  logger: Pick<Logger, 'debug'>;
}

/**
 * The device's connection as the app shows it, and the retries that wait for it to come back.
 *
 * A card that stands for a failed read registers its retry for as long as it is shown; each time the
 * connection comes back (a report of "offline" and then of "online", however many reports of the
 * same state came between) every retry registered at that moment runs once. A retry that fails again
 * keeps its card, and with it its place for the next return; one that succeeds takes its card away.
 */
export class ConnectionWatch {
  /** Whether the device has a connection; false while the phone or the browser reports none. */
  readonly online: ReadonlySignal<boolean>;

  private readonly state: Signal<boolean>;
  private readonly retries = new Set<{ run: () => void }>();
  private readonly clock: ConnectionDeps['clock'];
  private readonly logger: ConnectionDeps['logger'];
  private settling: TimerHandle | undefined;

  constructor({ connectivity, clock, logger }: ConnectionDeps) {
    this.clock = clock;
    this.logger = logger;
    this.state = signal(connectivity.isOnline());
    this.online = this.state;
    connectivity.onChange((online) => this.told(online));
  }

  /**
   * Runs `retry` once each time the connection comes back, until the returned function is called.
   * Only a retry that reads belongs here: sending a form again is the donor's decision.
   */
  whenBackOnline(retry: () => void): () => void {
    const entry = { run: retry };
    this.retries.add(entry);
    return () => {
      this.retries.delete(entry);
    };
  }

  private told(online: boolean): void {
    if (online === this.state.value) return;
    this.state.value = online;
    if (this.settling !== undefined) this.clock.clearTimeout(this.settling);
    this.settling = undefined;
    if (!online) return;
    this.settling = this.clock.setTimeout(() => {
      this.settling = undefined;
      this.retryShown();
    }, BACK_ONLINE_SETTLE_MS);
  }

  private retryShown(): void {
    const due = [...this.retries];
    this.logger.debug(`connection back: ${due.length} retries`);
    for (const entry of due) {
      // One retry may take another card away (a screen rebuilt): that one is no longer shown.
      if (!this.retries.has(entry)) continue;
      try {
        entry.run();
      } catch (err) {
        this.logger.debug('a retry after the connection came back failed:', err);
      }
    }
  }
}
