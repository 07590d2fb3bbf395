import { signal } from '@preact/signals';
import type { ScreenContext } from '../../layouts/screen.ts';
import type { PaymentService } from '../../services/app-services/payment.ts';
import type { CityItem, NeedItem } from '../../services/app-services/types.ts';
import type { BusyOverlay } from '../../services/lib-services/busyOverlay.ts';
import { Form } from '../forms/form.ts';
import { donationFormRules } from '../forms/rules.ts';

/** A need of one family carries its mother's code, a number above zero. */
export function isFamilyNeed(need: NeedItem): boolean {
  return Number(need.IdMotherInfo ?? 0) > 0;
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
  private readonly payment: PaymentService;
  private readonly overlay: BusyOverlay;
  private readonly router: ScreenContext['router'];

  constructor(ctx: Pick<ScreenContext, 'registry' | 'router'>) {
    const registry = ctx.registry;
    this.router = ctx.router;
    this.payment = registry.get('payment');
    this.overlay = registry.get('busyOverlay');
    const current = registry.get('contactUs').curNeed;
    this.need = current ? { ...current } : null;
    this.isFamily = this.need !== null && isFamilyNeed(this.need);
    this.form = new Form(donationFormRules, {
      quantity: this.need && this.isFamily ? String(this.need.TotalQuantity) : '1',
    });
    if (!this.need) return;
    void registry
      .get('city')
      .getcities()
      .then((list) => {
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
