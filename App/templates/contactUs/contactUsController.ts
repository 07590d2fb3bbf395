import { signal } from '@preact/signals';
import type { CityService } from '../../services/app-services/city.ts';
import type { ContactUsService } from '../../services/app-services/contactUs.ts';
import type { CityItem } from '../../services/app-services/types.ts';
import type { BusyOverlay } from '../../services/lib-services/busyOverlay.ts';
import { Form } from '../forms/form.ts';
import { contactFormRules } from '../forms/rules.ts';

export interface ContactUsDeps {
  contactUs: Pick<ContactUsService, 'sendContactUsMessage'>;
  city: Pick<CityService, 'getcities'>;
  overlay: Pick<BusyOverlay, 'isShown'>;
}

/** The contact screen: an empty form on every entry, the cities fetched anew, the message sent. */
export class ContactUsController {
  readonly form = new Form(contactFormRules, {});
  /** The cities offered after " اختر "; none until the reply arrives, and none if it fails. */
  readonly cities = signal<CityItem[]>([]);
  private readonly contactUs: ContactUsDeps['contactUs'];
  private readonly overlay: ContactUsDeps['overlay'];

  constructor({ contactUs, city, overlay }: ContactUsDeps) {
    this.contactUs = contactUs;
    this.overlay = overlay;
    void city.getcities().then((list) => {
      this.cities.value = list;
    });
  }

  /** The visitor chose a city by its `id` as text; the empty text is " اختر ", no city. */
  chooseCity(id: string): void {
    this.form.fields.city.change(this.cities.value.find((city) => String(city.id) === id));
  }

  /**
   * Sends the message while every field keeps its rule. Nothing is sent while the busy overlay is up:
   * it takes taps, and this also holds the keyboard back during a request or its outcome message.
   */
  send(): boolean {
    if (this.overlay.isShown) return false;
    const values = this.form.values();
    if (!values) return false;
    void this.contactUs.sendContactUsMessage(values);
    return true;
  }
}
