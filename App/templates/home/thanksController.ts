import { copyPledgeRef } from '../../directives/pledgeRef/copyRef.ts';
import type { AppRouter } from '../../layouts/screen.ts';
import type { DonorService, Thanks } from '../../services/app-services/donor.ts';
import type { CopyDeps } from '../../services/lib-services/copyText.ts';

export interface ThanksDeps extends CopyDeps {
  donor: Pick<DonorService, 'thanks' | 'closeThanks'>;
  router: Pick<AppRouter, 'go'>;
}

/**
 * The thanks card at the top of home after a send the web service took: what was pledged and the next
 * steps. It stays until the donor closes it, and then never comes back.
 */
export class ThanksController {
  constructor(private readonly deps: ThanksDeps) {}

  get thanks(): Thanks | null {
    return this.deps.donor.thanks.value;
  }

  close(): void {
    this.deps.donor.closeThanks();
  }

  /** The pledge's reference to the clipboard, for the transfer's note. */
  copyRef(): Promise<void> {
    const thanks = this.thanks;
    if (thanks?.kind !== 'pledge' || !thanks.ref) return Promise.resolve();
    return copyPledgeRef(this.deps, thanks.ref);
  }

  /** To pay by transfer. */
  toBanks(): void {
    this.deps.router.go('menu.banks');
  }

  toMyPledges(): void {
    this.deps.router.go('menu.myPledges');
  }
}
