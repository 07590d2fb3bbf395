import { copyPledgeRef } from '../../directives/pledgeRef/copyRef.ts';
import type { StateRouter } from '../../router/router.ts';
import type { DonorService, PledgeRecord } from '../../services/app-services/donor.ts';
import type { CopyDeps } from '../../services/lib-services/copyText.ts';

export interface MyPledgesDeps extends CopyDeps {
  donor: Pick<DonorService, 'pledges'>;
  router: Pick<StateRouter, 'go'>;
  /** Writes a stored time in the phone's own time zone. */
  formatTime: (isoText: string) => string;
}

export interface PledgeRow extends PledgeRecord {
  /** When, as the visitor reads it. */
  when: string;
}

/** "تبرعاتي": the pledges sent from this phone, newest first, as the phone keeps them. */
export class MyPledgesController {
  readonly rows: readonly PledgeRow[];

  constructor(private readonly deps: MyPledgesDeps) {
    this.rows = deps.donor.pledges().map((p) => ({ ...p, when: deps.formatTime(p.at) }));
  }

  /** A pledge's reference to the clipboard, for the transfer's note. */
  copyRef(ref: string): Promise<void> {
    return copyPledgeRef(this.deps, ref);
  }

  goHome(): void {
    this.deps.router.go('menu.home', {}, { historyRoot: true });
  }
}

const arabicTime = new Intl.DateTimeFormat('ar-u-nu-latn', { dateStyle: 'long', timeStyle: 'short' });

/** A stored time (ISO 8601 text in UTC) in Arabic words with Latin digits, in the phone's time zone. */
export function arabicDateTime(isoText: string): string {
  const ms = Date.parse(isoText);
  return Number.isNaN(ms) ? '' : arabicTime.format(ms);
}
