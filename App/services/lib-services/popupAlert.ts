import type { Logger } from './logger.ts';

/** A titled message with one button. The alert code loads on first use, so no screen pays for it. */
export class PopupAlert {
  private readonly logger: Pick<Logger, 'debug'>;

  constructor({ logger }: { logger: Pick<Logger, 'debug'> }) {
    this.logger = logger;
  }

  alert(title: string, template: string, okText?: string): void {
    void import('./alertView.ts').then(({ presentAlert }) =>
      presentAlert(title, template, okText ?? 'موافق').then(() => this.logger.debug('Opend')),
    );
  }
}
