import type { BusyOverlay } from '../lib-services/busyOverlay.ts';

/** What the forms' sends share: how a reply counts, how values are written, how the outcome is shown. */

export const SENT_MESSAGE_MS = 2000;
export const NOT_SENT_MESSAGE_MS = 4000;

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

/** What follows a send that was taken, once its text was shown; the catalogue says where it leads. */
export type AfterSent = () => void;

export interface Outcome {
  /** The service's reply, decoded. */
  reply: unknown;
  texts: OutcomeTexts;
  overlay: Pick<BusyOverlay, 'showMessage' | 'hide'>;
  afterSent: AfterSent;
}

/**
 * Shows the outcome of a send in the busy overlay. Taken: the text for 2000 ms, then the overlay goes
 * and `afterSent` runs. Not taken: the text for 4000 ms; the form stays as the visitor left it.
 * Completes with whether the send was taken.
 */
export async function reportOutcome({ reply, texts, overlay, afterSent }: Outcome): Promise<boolean> {
  if (countsAsSuccess(reply)) {
    await overlay.showMessage(texts.sent, SENT_MESSAGE_MS);
    overlay.hide();
    afterSent();
    return true;
  }
  await overlay.showMessage(texts.notSent, NOT_SENT_MESSAGE_MS);
  return false;
}
