import type { CityService } from '../../services/app-services/city.ts';
import type { ContactUsService } from '../../services/app-services/contactUs.ts';
import type { DonorService } from '../../services/app-services/donor.ts';
import type { BusyOverlay } from '../../services/lib-services/busyOverlay.ts';
import { CityChoice } from '../forms/cityChoice.ts';
import { Form } from '../forms/form.ts';
import { RememberedDonor } from '../forms/rememberedDonor.ts';
import { type RandomBytes, RequestKeys } from '../forms/requestKey.ts';
import { contactFormRules } from '../forms/rules.ts';

export interface ContactUsDeps {
  contactUs: Pick<ContactUsService, 'sendContactUsMessage'>;
  city: Pick<CityService, 'getcities' | 'stored'>;
  overlay: Pick<BusyOverlay, 'isShown'>;
  /** Remembers the donor's details. */
  donor: Pick<DonorService, 'remembered' | 'forget' | 'messageSent'>;
  randomBytes: RandomBytes;
}

/**
 * The contact screen: a form on every entry, empty but for the details the phone remembers, the cities
 * fetched anew, the message sent.
 */
export class ContactUsController {
  readonly form: Form<typeof contactFormRules>;
  /** The cities offered after " اختر ": the stored ones until the reply arrives; kept if it fails. */
  readonly cityChoice: CityChoice;
  readonly cities: CityChoice['cities'];
  readonly donorMemory: RememberedDonor;
  private readonly contactUs: ContactUsDeps['contactUs'];
  private readonly overlay: ContactUsDeps['overlay'];
  private readonly donor: ContactUsDeps['donor'];
  private readonly keys: RequestKeys;

  constructor({ contactUs, city, overlay, donor, randomBytes }: ContactUsDeps) {
    this.contactUs = contactUs;
    this.overlay = overlay;
    this.donor = donor;
    this.keys = new RequestKeys(randomBytes);
    this.donorMemory = new RememberedDonor(donor);
    this.form = new Form(contactFormRules, this.donorMemory.initial());
    this.cityChoice = new CityChoice(city);
    this.cities = this.cityChoice.cities;
    void this.cityChoice.load();
  }

  /** The visitor chose a city by its `id` as text; the empty text is " اختر ", no city. */
  chooseCity(id: string): void {
    this.form.fields.city.change(this.cities.value.find((city) => String(city.id) === id));
  }

  /**
   * Sends the message while every field keeps its rule. Nothing is sent while the busy overlay is up:
   * it takes taps, and this also holds the keyboard back during a request or its outcome message. A
   * send of the same values again carries the same request key; once the message was taken, the
   * donor's details are remembered or forgotten as the box says.
   */
  send(): boolean {
    if (this.overlay.isShown) return false;
    const values = this.form.values();
    if (!values) return false;
    const details = this.donorMemory.details(this.form.fields);
    void this.contactUs
      .sendContactUsMessage({ ...values, requestKey: this.keys.keyFor(values) })
      .then((taken) => {
        if (taken) this.donor.messageSent(details);
      });
    return true;
  }

  /** Forgets the remembered details and empties their fields. */
  forgetDonor(): void {
    this.donorMemory.forget(this.form.fields);
  }
}
