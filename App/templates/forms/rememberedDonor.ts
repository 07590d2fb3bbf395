import { type Signal, signal } from '@preact/signals';
import type { DonorDetails, DonorService } from '../../services/app-services/donor.ts';
import { toAsciiDigits } from './digits.ts';
import type { FormField } from './form.ts';

type TextField = FormField<string | undefined>;

/** The fields of a form that the phone may remember: the donor's name, mobile number and e-mail. */
export interface DonorFields {
  name: TextField;
  mobile: TextField;
  email: TextField;
}

/**
 * The box "تذكر بياناتي" of a form and the details it remembers. The box is on at first; the form starts
 * with the remembered details, and after a send the web service took, the details are remembered (box
 * on). Unticking the box forgets them at once, whatever becomes of the send.
 */
export class RememberedDonor {
  readonly remember = signal(true);
  /** Whether the phone holds details (the form then offers to forget them). */
  readonly known: Signal<boolean>;
  /** Set once the donor forgot the details, for a short note in the form. */
  readonly forgotten = signal(false);
  private readonly stored: DonorDetails | undefined;

  constructor(private readonly donor: Pick<DonorService, 'remembered' | 'forget' | 'forgetAll'>) {
    this.stored = donor.remembered();
    this.known = signal(this.stored !== undefined);
  }

  /** The remembered details as the fields' first values. */
  initial(): Partial<DonorDetails> {
    return this.stored ?? {};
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
   * sends whose answer never came) and empties the three fields, which show no message for it.
   */
  forget(fields: DonorFields): void {
    this.donor.forgetAll();
    for (const field of [fields.name, fields.mobile, fields.email]) {
      field.value.value = undefined;
      field.changed.value = false;
    }
    this.known.value = false;
    this.forgotten.value = true;
  }

  /**
   * What to remember after a send: the details as typed, without their outer blanks (the mobile number
   * with its leading zero, so it fills the field as the donor wrote it); nothing while the box is off.
   */
  details(fields: DonorFields): DonorDetails | undefined {
    if (!this.remember.value) return undefined;
    const text = (f: TextField) => (f.value.value ?? '').trim();
    return { name: text(fields.name), mobile: toAsciiDigits(text(fields.mobile)), email: text(fields.email) };
  }
}
