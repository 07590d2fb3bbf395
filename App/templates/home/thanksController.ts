import type { AppRouter } from '../../layouts/screen.ts';
import type { DonorService, Thanks } from '../../services/app-services/donor.ts';

export interface ThanksDeps {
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

  /** To pay by transfer. */
  toBanks(): void {
    this.deps.router.go('menu.banks');
  }

  toMyPledges(): void {
    this.deps.router.go('menu.myPledges');
  }
}
