import { type Signal, signal } from '@preact/signals';
import type { DonorDetails, DonorService } from '../../services/app-services/donor.ts';
import type { CityItem } from '../../services/app-services/types.ts';
import { toAsciiDigits } from './digits.ts';
import type { FormField } from './form.ts';

type TextField = FormField<string | undefined>;
type CityField = FormField<Pick<CityItem, 'id' | 'name'> | undefined>;

/** The fields of a form that the phone may remember: the donor's name, mobile number, e-mail and city. */
export interface DonorFields {
  name: TextField;
  mobile: TextField;
  email: TextField;
  city: CityField;
}

/**
 * The box "تذكر بياناتي" of a form and the details it remembers. The phone remembers only what a donor
 * asked it to: the box starts unticked, and the form empty, unless the donor ticked it at an earlier
 * send that the web service took; then the box starts ticked and the form with those details, the city
 * too while it is still offered. After a send the web service took, the details are remembered (box on);
 * unticking the box forgets them at once, whatever becomes of the send.
 */
export class RememberedDonor {
  readonly remember: Signal<boolean>;
  /** Whether the phone holds details (the form then offers to forget them). */
  readonly known: Signal<boolean>;
  /** Set once the donor forgot the details, for a short note in the form. */
  readonly forgotten = signal(false);
  private readonly stored: DonorDetails | undefined;

  constructor(private readonly donor: Pick<DonorService, 'remembered' | 'forget' | 'forgetAll'>) {
    this.stored = donor.remembered();
    this.known = signal(this.stored !== undefined);
    this.remember = signal(this.stored !== undefined);
  }

  /** The remembered name, mobile number and e-mail as the fields' first values. */
  initial(): Partial<Pick<DonorDetails, 'name' | 'mobile' | 'email'>> {
    const { name, mobile, email } = this.stored ?? {};
    return { name, mobile, email };
  }

  /**
   * Chooses the remembered city among `cities`, the ones the form offers now, unless the donor chose a
   * city already; a city no longer offered is not chosen.
   */
  offerCity(field: CityField, cities: readonly CityItem[]): void {
    const id = this.stored?.cityId;
    if (id === undefined || field.changed.value) return;
    field.value.value = cities.find((city) => String(city.id) === String(id));
  }

  /** The donor ticked or unticked the box; unticked, the phone forgets the details now. */
  setRemember(on: boolean): void {
    this.remember.value = on;
    if (on) return;
    this.donor.forget();
    if (this.known.value) this.forgotten.value = true;
    this.known.value = false;
  }

  /**
   * "امسح بياناتي المحفوظة": forgets what the phone keeps that the donor typed (the details, and the
   * sends whose answer never came) and empties the fields they fill, which show no message for it.
   */
  forget(fields: DonorFields): void {
    this.donor.forgetAll();
    for (const field of [fields.name, fields.mobile, fields.email, fields.city] as FormField<unknown>[]) {
      field.value.value = undefined;
      field.changed.value = false;
    }
    this.known.value = false;
    this.forgotten.value = true;
  }

  /**
   * What to remember after a send: the details as typed, without their outer blanks (the mobile number
   * with its leading zero, so it fills the field as the donor wrote it), and the city chosen by its `id`
   * as received; nothing while the box is off.
   */
  details(fields: DonorFields): DonorDetails | undefined {
    if (!this.remember.value) return undefined;
    const text = (f: TextField) => (f.value.value ?? '').trim();
    const city = fields.city.value.value;
    return {
      name: text(fields.name),
      mobile: toAsciiDigits(text(fields.mobile)),
      email: text(fields.email),
      ...(city ? { cityId: city.id } : {}),
    };
  }
}
