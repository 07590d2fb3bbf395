import { signal } from '@preact/signals';
import type { StateRouter } from '../../router/router.ts';
import type { CityService } from '../../services/app-services/city.ts';
import type { ContactUsService } from '../../services/app-services/contactUs.ts';
import type { PaymentService } from '../../services/app-services/payment.ts';
import type { CityItem, NeedItem } from '../../services/app-services/types.ts';
import type { BusyOverlay } from '../../services/lib-services/busyOverlay.ts';
import { Form } from '../forms/form.ts';
import { donationFormRules } from '../forms/rules.ts';

/** A need of one family carries its mother's code, a number above zero. */
export function isFamilyNeed(need: NeedItem): boolean {
  return Number(need.IdMotherInfo ?? 0) > 0;
}

export interface Tbra3Deps {
  payment: Pick<PaymentService, 'sendPayment'>;
  /** Holds the current need, the one last tapped on a needs list. */
  contactUs: Pick<ContactUsService, 'curNeed'>;
  city: Pick<CityService, 'getcities'>;
  overlay: Pick<BusyOverlay, 'isShown'>;
  router: Pick<StateRouter, 'go'>;
}

/**
 * The donation screen for the current need. The need is read once, on entry, so the figures sent are
 * those the visitor saw. A family's need is paid in full: its quantity row is hidden but still holds
 * the need's `TotalQuantity` and still has to keep the quantity rule.
 */
export class Tbra3Controller {
  /** The need shown; `null` when the screen was entered without one (say, after a reload). */
  readonly need: NeedItem | null;
  readonly isFamily: boolean;
  readonly form: Form<typeof donationFormRules>;
  readonly cities = signal<CityItem[]>([]);
  private readonly payment: Tbra3Deps['payment'];
  private readonly overlay: Tbra3Deps['overlay'];
  private readonly router: Tbra3Deps['router'];

  constructor({ payment, contactUs, city, overlay, router }: Tbra3Deps) {
    this.router = router;
    this.payment = payment;
    this.overlay = overlay;
    const current = contactUs.curNeed;
    this.need = current ? { ...current } : null;
    this.isFamily = this.need !== null && isFamilyNeed(this.need);
    this.form = new Form(donationFormRules, {
      quantity: this.need && this.isFamily ? String(this.need.TotalQuantity) : '1',
    });
    if (!this.need) return;
    void city.getcities().then((list) => {
      this.cities.value = list;
    });
  }

  chooseCity(id: string): void {
    this.form.fields.city.change(this.cities.value.find((city) => String(city.id) === id));
  }

  /** Sends the pledge while every field, the hidden quantity included, keeps its rule. */
  send(): boolean {
    const need = this.need;
    if (!need || this.overlay.isShown) return false;
    const values = this.form.values();
    if (!values) return false;
    void this.payment.sendPayment({
      ...values,
      requiredQuntity: need.TotalQuantity,
      idNeed: need.IdFamilyNeedType,
      idMother: need.IdMotherInfo,
    });
    return true;
  }

  /** The way out when there is no current need: the home screen, where the needs are. */
  goHome(): void {
    this.router.go('menu.home', {}, { historyRoot: true });
  }
}
