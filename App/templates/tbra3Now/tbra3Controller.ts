import type { AppRouter, ScreenContext } from '../../layouts/screen.ts';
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

/**
 * What a need still requires: its `TotalQuantity` as a number, or `undefined` when its record gives
 * none (or nothing that reads as a number).
 */
export function stillRequired(need: NeedItem): number | undefined {
  const quantity: unknown = need.TotalQuantity;
  if (quantity === undefined || quantity === null || quantity === '') return undefined;
  const n = Number(quantity);
  return Number.isFinite(n) ? n : undefined;
}

export interface Tbra3Deps extends DonorFormDeps {
  payment: Pick<PaymentService, 'sendPayment'>;
  /** Holds the current need, the one last tapped on a needs list. */
  contactUs: Pick<ContactUsService, 'curNeed'>;
  router: Pick<AppRouter, 'go' | 'back'>;
  /** Remembers the donor and the pledges sent from this phone. */
  donor: Pick<DonorService, 'remembered' | 'forget' | 'forgetAll' | 'requests' | 'pledged'>;
}

/**
 * The donation screen for the current need. The need is read once, on entry, so the figures sent are
 * those the visitor saw. A family's need is paid in full: its quantity row is hidden but still holds
 * the need's `TotalQuantity` and still has to keep the quantity rule. No more than the need still
 * requires can be paid; a need whose record does not say what it requires sets no limit (and a
 * family's such need shows its quantity row), and one that requires nothing more is covered: no form.
 */
export class Tbra3Controller extends DonorForm<typeof donationFormRules> {
  /** The need shown; `null` when the screen was entered without one (say, after a reload). */
  readonly need: NeedItem | null;
  readonly isFamily: boolean;
  /** What the need still requires; `undefined` when its record does not say. */
  readonly required: number | undefined;
  /** The need requires nothing more: the screen says so instead of offering a form. */
  readonly covered: boolean;
  /** The quantity paid is the donor's to choose (not a family's need paid in full). */
  readonly quantityShown: boolean;
  private readonly payment: Tbra3Deps['payment'];
  private readonly router: Tbra3Deps['router'];
  private readonly donor: Tbra3Deps['donor'];

  constructor(deps: Tbra3Deps) {
    const current = deps.contactUs.curNeed;
    const need = current ? { ...current } : null;
    const isFamily = need !== null && isFamilyNeed(need);
    const required = need ? stillRequired(need) : undefined;
    const paidInFull = isFamily && required !== undefined;
    super(deps, 'pledge', donationFormRulesFor(required), {
      quantity: paidInFull ? String(need?.TotalQuantity) : '1',
    });
    this.need = need;
    this.isFamily = isFamily;
    this.required = required;
    this.covered = required !== undefined && required <= 0;
    this.quantityShown = !paidInFull;
    this.router = deps.router;
    this.payment = deps.payment;
    this.donor = deps.donor;
    if (!this.need || this.covered) return;
    void this.loadCities();
  }

  /**
   * Sends the pledge while every field, the hidden quantity included, keeps its rule (see `toSend`); a
   * try of the same values for the same need as one whose answer never came carries its request key and
   * its `RequiredQuantity` again. Once the web service took it, the pledge is kept on the phone and the
   * donor's details are remembered or forgotten as the box says.
   */
  send(): boolean {
    const need = this.need;
    if (!need || this.covered) return false;
    const idNeed = need.IdFamilyNeedType;
    const idMother = need.IdMotherInfo;
    const send = this.toSend({ need: need.ID, idNeed, idMother: idMother ?? null }, this.required);
    if (!send) return false;
    const { values, request, details } = send;
    void this.payment
      .sendPayment(
        {
          ...values,
          requiredQuntity: request.requiredQuantity ?? this.required,
          idNeed,
          idMother,
          requestKey: request.key,
        },
        this.failed,
      )
      .then((taken) => {
        this.answered(request);
        if (taken) this.donor.pledged(need, values.quantity, details, request.key);
      });
    return true;
  }

  /** A family's need paid in full hides its quantity: a try to send never moves the focus there. */
  protected override shownFields() {
    return super.shownFields().filter((name) => this.quantityShown || name !== 'quantity');
  }

  /** The way out when there is no current need: the home screen, where the needs are. */
  goHome(): void {
    this.router.go('menu.home', {}, { historyRoot: true });
  }

  /** Back to the needs the visitor came from; home, where the needs are, when nothing is behind. */
  backToNeeds(): void {
    if (!this.router.back()) this.goHome();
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
  });
}
