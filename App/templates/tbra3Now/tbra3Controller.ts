import type { StateRouter } from '../../router/router.ts';
import type { CityService } from '../../services/app-services/city.ts';
import type { ContactUsService } from '../../services/app-services/contactUs.ts';
import { type DonorService, familyCodeOf } from '../../services/app-services/donor.ts';
import type { PaymentService } from '../../services/app-services/payment.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import type { BusyOverlay } from '../../services/lib-services/busyOverlay.ts';
import { CityChoice } from '../forms/cityChoice.ts';
import { Form } from '../forms/form.ts';
import { RememberedDonor } from '../forms/rememberedDonor.ts';
import { type RandomBytes, RequestKeys } from '../forms/requestKey.ts';
import { type donationFormRules, donationFormRulesFor } from '../forms/rules.ts';

/** A need of one family carries its mother's code, a number above zero. */
export function isFamilyNeed(need: NeedItem): boolean {
  return familyCodeOf(need) !== undefined;
}

export interface Tbra3Deps {
  payment: Pick<PaymentService, 'sendPayment'>;
  /** Holds the current need, the one last tapped on a needs list. */
  contactUs: Pick<ContactUsService, 'curNeed'>;
  city: Pick<CityService, 'getcities' | 'stored'>;
  overlay: Pick<BusyOverlay, 'isShown'>;
  router: Pick<StateRouter, 'go'>;
  /** Remembers the donor and the pledges sent from this phone. */
  donor: Pick<DonorService, 'remembered' | 'forget' | 'pledged'>;
  randomBytes: RandomBytes;
}

/**
 * The donation screen for the current need. The need is read once, on entry, so the figures sent are
 * those the visitor saw. A family's need is paid in full: its quantity row is hidden but still holds
 * the need's `TotalQuantity` and still has to keep the quantity rule. No more than the need still
 * requires can be paid.
 */
export class Tbra3Controller {
  /** The need shown; `null` when the screen was entered without one (say, after a reload). */
  readonly need: NeedItem | null;
  readonly isFamily: boolean;
  readonly form: Form<typeof donationFormRules>;
  /** The cities offered: the stored ones until the reply arrives; kept if it fails. */
  readonly cityChoice: CityChoice;
  readonly cities: CityChoice['cities'];
  readonly donorMemory: RememberedDonor;
  private readonly payment: Tbra3Deps['payment'];
  private readonly overlay: Tbra3Deps['overlay'];
  private readonly router: Tbra3Deps['router'];
  private readonly donor: Tbra3Deps['donor'];
  private readonly keys: RequestKeys;

  constructor({ payment, contactUs, city, overlay, router, donor, randomBytes }: Tbra3Deps) {
    this.router = router;
    this.payment = payment;
    this.overlay = overlay;
    this.donor = donor;
    this.keys = new RequestKeys(randomBytes);
    this.donorMemory = new RememberedDonor(donor);
    const current = contactUs.curNeed;
    this.need = current ? { ...current } : null;
    this.isFamily = this.need !== null && isFamilyNeed(this.need);
    this.form = new Form(donationFormRulesFor(Number(this.need?.TotalQuantity ?? 0)), {
      quantity: this.need && this.isFamily ? String(this.need.TotalQuantity) : '1',
      ...this.donorMemory.initial(),
    });
    this.cityChoice = new CityChoice(city);
    this.cities = this.cityChoice.cities;
    if (!this.need) return;
    void this.cityChoice.load();
  }

  chooseCity(id: string): void {
    this.form.fields.city.change(this.cities.value.find((city) => String(city.id) === id));
  }

  /**
   * Sends the pledge while every field, the hidden quantity included, keeps its rule. A send of the same
   * values again (after a lost reply) carries the same request key. Once the web service took it, the
   * pledge is kept on the phone and the donor's details are remembered or forgotten as the box says.
   */
  send(): boolean {
    const need = this.need;
    if (!need || this.overlay.isShown) return false;
    const values = this.form.values();
    if (!values) return false;
    const details = this.donorMemory.details(this.form.fields);
    void this.payment
      .sendPayment({
        ...values,
        requiredQuntity: need.TotalQuantity,
        idNeed: need.IdFamilyNeedType,
        idMother: need.IdMotherInfo,
        requestKey: this.keys.keyFor(values),
      })
      .then((taken) => {
        if (taken) this.donor.pledged(need, values.quantity, details);
      });
    return true;
  }

  /** Forgets the remembered details and empties their fields. */
  forgetDonor(): void {
    this.donorMemory.forget(this.form.fields);
  }

  /** The way out when there is no current need: the home screen, where the needs are. */
  goHome(): void {
    this.router.go('menu.home', {}, { historyRoot: true });
  }
}
