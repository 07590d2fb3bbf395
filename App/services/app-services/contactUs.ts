import { signal } from '@preact/signals';
import type { StateRouter } from '../../router/router.ts';
import { onSuccess } from '../lib-services/async.ts';
import type { BusyOverlay } from '../lib-services/busyOverlay.ts';
import type { HttpHandler, Params } from '../lib-services/httpHandler.ts';
import type { CityItem, NeedItem } from './types.ts';

export const CONTACT_PATH = 'VisitorMessage/SendVisitorMessage';
export const CONTACT_SENT_TEXT = 'تم الإرسال ';
export const CONTACT_NOT_SENT_TEXT = 'لم يتم الإرسال ';
export const SENT_MESSAGE_MS = 2000;
export const NOT_SENT_MESSAGE_MS = 4000;

/** The contact form's values: text without leading and trailing blanks, the mobile number as a number. */
export interface ContactUsModel {
  name: string;
  city?: CityItem;
  mobile: number;
  email: string;
  notes?: string;
}

/**
 * How the service tells the outcome of a send: `false`, 0, an empty text (a body of blanks only
 * included) and no value at all mean it was not taken; anything else, `{}` and `[]` included, means it
 * was.
 */
export function countsAsSuccess(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === false) return false;
  if (typeof reply === 'number') return reply !== 0 && !Number.isNaN(reply);
  if (typeof reply === 'string') return reply.trim() !== '';
  return true;
}

/** A whole number as plain decimal digits, never in exponent form. */
export function decimalDigits(n: number): string {
  return Math.trunc(n).toFixed(0);
}

/** A text field that was left empty is not sent at all. */
export function filledIn(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

export interface OutcomeTexts {
  sent: string;
  notSent: string;
}

/**
 * Shows the outcome of a send in the busy overlay. Taken: the text for 2000 ms, then the home screen
 * as a new history, so that going back never returns to a form that was already sent. Not taken: the
 * text for 4000 ms; the form stays as the visitor left it. Completes with whether the send was taken.
 */
export async function reportOutcome(
  reply: unknown,
  texts: OutcomeTexts,
  overlay: Pick<BusyOverlay, 'showMessage' | 'hide'>,
  router: Pick<StateRouter, 'go'>,
): Promise<boolean> {
  if (countsAsSuccess(reply)) {
    await overlay.showMessage(texts.sent, SENT_MESSAGE_MS);
    overlay.hide();
    router.go('menu.home', {}, { historyRoot: true });
    return true;
  }
  await overlay.showMessage(texts.notSent, NOT_SENT_MESSAGE_MS);
  return false;
}

/**
 * The contact service. It also holds the app's one current-need slot: the need last tapped on a needs
 * list, which the donation form reads. The slot lives as long as the app and is never stored.
 */
export class ContactUsService {
  private readonly current = signal<NeedItem | undefined>(undefined);

  constructor(
    private readonly http: Pick<HttpHandler, 'get'>,
    private readonly overlay: Pick<BusyOverlay, 'showMessage' | 'hide'>,
    private readonly router: Pick<StateRouter, 'go'>,
  ) {}

  get curNeed(): NeedItem | undefined {
    return this.current.value;
  }

  set curNeed(need: NeedItem | undefined) {
    this.current.value = need;
  }

  /**
   * Sends the visitor's message and shows the outcome. A failed request was already shown by the
   * request handler; then nothing follows and the returned result never completes.
   */
  sendContactUsMessage(model: ContactUsModel): Promise<boolean> {
    const params: Params = {
      Name: model.name,
      Email: model.email,
      Mobile: decimalDigits(model.mobile),
      Notes: filledIn(model.notes),
      CityId: model.city?.id,
    };
    return onSuccess(this.http.get(CONTACT_PATH, params, true), (reply) =>
      reportOutcome(
        reply,
        { sent: CONTACT_SENT_TEXT, notSent: CONTACT_NOT_SENT_TEXT },
        this.overlay,
        this.router,
      ),
    );
  }
}
