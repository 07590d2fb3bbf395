import type { Logger } from './logger.ts';

/**
 * A titled message with one button. The alert code loads on first use, so no screen pays for it.
 * Alerts raised one after another are shown one after another, each once the one before was closed,
 * so they are read in the order they were raised (a later box would otherwise cover an earlier one).
 */
export class PopupAlert {
  private readonly logger: Pick<Logger, 'debug'>;
  private queue: Promise<void> = Promise.resolve();

  constructor({ logger }: { logger: Pick<Logger, 'debug'> }) {
    this.logger = logger;
  }

  alert(title: string, template: string, okText?: string): void {
    this.queue = this.queue
      .then(() => import('./alertView.ts'))
      .then(({ presentAlert }) => presentAlert(title, template, okText ?? 'موافق'))
      .then(
        () => this.logger.debug('Opend'),
        (error: unknown) => this.logger.debug('alert failed', error),
      );
  }
}
