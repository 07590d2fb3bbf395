import { never } from '../lib-services/async.ts';
import type { BusyOverlay } from '../lib-services/busyOverlay.ts';
import { type HttpHandler, type Params, RequestError } from '../lib-services/httpHandler.ts';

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

/**
 * Why a send failed, as far as the app can tell, for the card beside the network error: the device had
 * no connection; the service is busy (it answered 429, 503 or 507) and asked to wait `waitSeconds`, when
 * it said; or no answer of the service confirmed it (no reply, a reply cut off, the time limit, another
 * page in its place, any other status). In none of these did the service say it was taken or refused,
 * so the send's request key stays and a repeat is not counted twice.
 */
export type SendFailure =
  { kind: 'offline' } | { kind: 'busy'; waitSeconds?: number } | { kind: 'unconfirmed' };

/** Statuses by which a service says it cannot take the request now: too many, unavailable, disk full. */
const BUSY_STATUSES = new Set([429, 503, 507]);

export function sendFailureOf(error: unknown): SendFailure {
  const failure = error instanceof RequestError ? error.failure : undefined;
  if (failure && BUSY_STATUSES.has(failure.status)) {
    return failure.retryAfterSeconds === undefined
      ? { kind: 'busy' }
      : { kind: 'busy', waitSeconds: failure.retryAfterSeconds };
  }
  if (failure?.offline) return { kind: 'offline' };
  return { kind: 'unconfirmed' };
}

/** Told why a send failed; the send's own result never completes. */
export type OnSendFail = (failure: SendFailure) => void;

/** What the services that send a form build on. */
export interface SendDeps {
  http: Pick<HttpHandler, 'submit'>;
  overlay: Pick<BusyOverlay, 'showMessage' | 'hide'>;
  /** What follows a send that was taken. */
  afterSent: AfterSent;
}

/**
 * Sends a form's parameters to `path` and shows the outcome once the service answered (see
 * `reportOutcome`). A failed request was already shown by the request handler; then `failed` hears
 * why, and the result never completes.
 */
export function sendForm(
  deps: SendDeps,
  path: string,
  params: Params,
  texts: OutcomeTexts,
  failed?: OnSendFail,
): Promise<boolean> {
  return deps.http.submit(path, params).then(
    (reply) => reportOutcome({ reply, texts, overlay: deps.overlay, afterSent: deps.afterSent }),
    (error: unknown) => {
      failed?.(sendFailureOf(error));
      return never<boolean>();
    },
  );
}
