import type { ScreenContext } from '../../layouts/screen.ts';
import type { StateRouter } from '../../router/router.ts';
import type { ContactUsService } from '../../services/app-services/contactUs.ts';
import { type DonorService, familyCodeOf } from '../../services/app-services/donor.ts';
import type { PaymentService } from '../../services/app-services/payment.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { DonorForm, type DonorFormDeps } from '../forms/donorForm.ts';
import { type donationFormRules, donationFormRulesFor } from '../forms/rules.ts';

/** A need of one family carries its mother's code, a number above zero. */
export function isFamilyNeed(need: NeedItem): boolean {
  return familyCodeOf(need) !== undefined;
}

export interface Tbra3Deps extends DonorFormDeps {
  payment: Pick<PaymentService, 'sendPayment'>;
  /** Holds the current need, the one last tapped on a needs list. */
  contactUs: Pick<ContactUsService, 'curNeed'>;
  router: Pick<StateRouter, 'go'>;
  /** Remembers the donor and the pledges sent from this phone. */
  donor: Pick<DonorService, 'remembered' | 'forget' | 'pledged'>;
}

/**
 * The donation screen for the current need. The need is read once, on entry, so the figures sent are
 * those the visitor saw. A family's need is paid in full: its quantity row is hidden but still holds
 * the need's `TotalQuantity` and still has to keep the quantity rule. No more than the need still
 * requires can be paid.
 */
export class Tbra3Controller extends DonorForm<typeof donationFormRules> {
  /** The need shown; `null` when the screen was entered without one (say, after a reload). */
  readonly need: NeedItem | null;
  readonly isFamily: boolean;
  private readonly payment: Tbra3Deps['payment'];
  private readonly router: Tbra3Deps['router'];
  private readonly donor: Tbra3Deps['donor'];

  constructor(deps: Tbra3Deps) {
    const current = deps.contactUs.curNeed;
    const need = current ? { ...current } : null;
    const isFamily = need !== null && isFamilyNeed(need);
    super(deps, donationFormRulesFor(Number(need?.TotalQuantity ?? 0)), {
      quantity: need && isFamily ? String(need.TotalQuantity) : '1',
    });
    this.need = need;
    this.isFamily = isFamily;
    this.router = deps.router;
    this.payment = deps.payment;
    this.donor = deps.donor;
    if (!this.need) return;
    void this.cityChoice.load();
  }

  /**
   * Sends the pledge while every field, the hidden quantity included, keeps its rule (see `toSend`); a
   * resend after a lost reply carries the same request key. Once the web service took it, the pledge is
   * kept on the phone and the donor's details are remembered or forgotten as the box says.
   */
  send(): boolean {
    const need = this.need;
    if (!need) return false;
    const send = this.toSend();
    if (!send) return false;
    const { values, requestKey, details } = send;
    void this.payment
      .sendPayment({
        ...values,
        requiredQuntity: need.TotalQuantity,
        idNeed: need.IdFamilyNeedType,
        idMother: need.IdMotherInfo,
        requestKey,
      })
      .then((taken) => {
        if (taken) this.donor.pledged(need, values.quantity, details, requestKey);
      });
    return true;
  }

  /** The way out when there is no current need: the home screen, where the needs are. */
  goHome(): void {
    this.router.go('menu.home', {}, { historyRoot: true });
  }
}

/**
 * The donation form's controller for the need in `slot`: the current-need slot of the app, or, for a
 * need that a shared link named, a slot of the page's own.
 */
export function donationController(
  ctx: Pick<ScreenContext, 'registry' | 'router'>,
  slot: Pick<ContactUsService, 'curNeed'> = ctx.registry.get('contactUs'),
): Tbra3Controller {
  const { registry } = ctx;
  return new Tbra3Controller({
    payment: registry.get('payment'),
    contactUs: slot,
    city: registry.get('city'),
    overlay: registry.get('busyOverlay'),
    router: ctx.router,
    donor: registry.get('donor'),
    randomBytes: registry.get('randomBytes'),
  });
}
