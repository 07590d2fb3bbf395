import { signal } from '@preact/signals';
import { API_PATHS } from '../../../common/contract.ts';
import type { Params } from '../lib-services/httpHandler.ts';
import { decimalDigits, filledIn, type OnSendFail, type SendDeps, sendForm } from './sendOutcome.ts';
import type { CityItem, NeedItem } from './types.ts';

export const CONTACT_PATH = API_PATHS.message;
export const CONTACT_SENT_TEXT = 'تم الإرسال ';
export const CONTACT_NOT_SENT_TEXT = 'لم يتم الإرسال ';

/** The contact form's values: text without leading and trailing blanks, the mobile number as a number. */
export interface ContactUsModel {
  name: string;
  city?: CityItem;
  mobile: number;
  email: string;
  notes?: string;
  /** Made once per filled-in form: a repeat of the same send carries the same key, so it is stored once. */
  requestKey?: string;
}

/**
 * The contact service; after a message that was taken, `afterSent` runs. It also holds the app's one
 * current-need slot: the need last tapped on a needs list, which the donation form reads. The slot lives
 * as long as the app and is never stored.
 */
export class ContactUsService {
  private readonly current = signal<NeedItem | undefined>(undefined);

  constructor(private readonly deps: SendDeps) {}

  get curNeed(): NeedItem | undefined {
    return this.current.value;
  }

  set curNeed(need: NeedItem | undefined) {
    this.current.value = need;
  }

  /**
   * Sends the visitor's message and shows the outcome. A failed request was already shown by the
   * request handler; then `failed` hears why, and the returned result never completes.
   */
  sendContactUsMessage(model: ContactUsModel, failed?: OnSendFail): Promise<boolean> {
    const params: Params = {
      Name: model.name,
      Email: model.email,
      Mobile: decimalDigits(model.mobile),
      Notes: filledIn(model.notes),
      CityId: model.city?.id,
      // After the form's own parameters: the same key for a repeat of the same request.
      RequestKey: model.requestKey,
    };
    const texts = { sent: CONTACT_SENT_TEXT, notSent: CONTACT_NOT_SENT_TEXT };
    return sendForm(this.deps, CONTACT_PATH, params, texts, failed);
  }
}
