import type { ScreenContext } from '../../layouts/screen.ts';
import type { ContactUsService } from '../../services/app-services/contactUs.ts';
import type { DonorService } from '../../services/app-services/donor.ts';
import { DonorForm, type DonorFormDeps } from '../forms/donorForm.ts';
import { contactFormRules } from '../forms/rules.ts';

export interface ContactUsDeps extends DonorFormDeps {
  contactUs: Pick<ContactUsService, 'sendContactUsMessage'>;
  /** Remembers the donor's details. */
  donor: Pick<DonorService, 'remembered' | 'forget' | 'forgetAll' | 'requests' | 'messageSent'>;
}

/**
 * The contact screen: a form on every entry, empty but for the details the phone remembers, the cities
 * fetched anew, the message sent.
 */
export class ContactUsController extends DonorForm<typeof contactFormRules> {
  private readonly contactUs: ContactUsDeps['contactUs'];
  private readonly donor: ContactUsDeps['donor'];

  constructor(deps: ContactUsDeps) {
    super(deps, 'message', contactFormRules);
    this.contactUs = deps.contactUs;
    this.donor = deps.donor;
    void this.loadCities();
  }

  /**
   * Sends the message (see `toSend` for when nothing is sent, and for the request key of a repeat); once
   * the message was taken, the donor's details are remembered or forgotten as the box says.
   */
  send(): boolean {
    const send = this.toSend();
    if (!send) return false;
    const { values, request, details } = send;
    void this.contactUs
      .sendContactUsMessage({ ...values, requestKey: request.key }, this.failed)
      .then((taken) => {
        this.answered(request);
        if (taken) this.donor.messageSent(details);
      });
    return true;
  }
}

/** The contact form's controller over the app's services: as its screen builds it, and its tests. */
export function contactController({ registry }: Pick<ScreenContext, 'registry'>): ContactUsController {
  return new ContactUsController({
    contactUs: registry.get('contactUs'),
    city: registry.get('city'),
    overlay: registry.get('busyOverlay'),
    donor: registry.get('donor'),
  });
}
