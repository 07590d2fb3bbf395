import type { Clock } from '../../platform/ports.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { UnansweredSend } from '../lib-services/storeSchema.ts';

/** Random bytes from the platform's cryptographic source. */
export type RandomBytes = (length: number) => Uint8Array;

/** Sixteen random bytes written as a version-4 UUID, the form a web service most readily takes. */
export function uuidFrom(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('a request key needs 16 random bytes');
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** How many unanswered sends the phone keeps; older ones give way. */
export const UNANSWERED_KEPT = 20;

/** Which form a send is of. */
export type SendForm = UnansweredSend['form'];

/** A send's request key, and the `RequiredQuantity` a pledge sends with it (the first try's, on a repeat). */
export interface SendRequest {
  key: string;
  requiredQuantity?: number;
}

export interface RequestKeyBookDeps {
  store: Pick<LocalStore, 'get' | 'trySetIfReadable' | 'remove'>;
  clock: Pick<Clock, 'now'>;
  randomBytes: RandomBytes;
}

const requestOf = (send: UnansweredSend): SendRequest =>
  send.requiredQuantity === undefined
    ? { key: send.key }
    : { key: send.key, requiredQuantity: send.requiredQuantity };

/**
 * The request keys of the forms' sends. A send takes its key before it leaves, and the key is stored
 * with what the send carried, so a try whose answer never came (a reply cut off, the time limit, the app
 * closed) leaves it behind: the next try of the same values, from a form opened anew or after a
 * restart, carries the same key and the same figures, and the web service stores it once. An answer,
 * taken or refused, ends the key; other values get a key of their own.
 */
export class RequestKeyBook {
  /** The list while the storage refuses it (full, or holding a list it cannot read), for the run. */
  private held: UnansweredSend[] | undefined;

  constructor(private readonly deps: RequestKeyBookDeps) {}

  /**
   * The request for a send of `values` by `form`. `requiredQuantity` is what this try would send; a
   * repeat of an unanswered send sends the first try's instead, or the service would not know it.
   */
  requestFor(form: SendForm, values: unknown, requiredQuantity?: number): SendRequest {
    const text = JSON.stringify(values) ?? '';
    const list = this.list();
    const earlier = list.find((send) => send.form === form && send.values === text);
    if (earlier) return requestOf(earlier);
    const send: UnansweredSend = {
      form,
      values: text,
      key: uuidFrom(this.deps.randomBytes(16)),
      at: new Date(this.deps.clock.now()).toISOString(),
      ...(requiredQuantity === undefined ? {} : { requiredQuantity }),
    };
    this.write([send, ...list].slice(0, UNANSWERED_KEPT));
    return requestOf(send);
  }

  /** The web service answered the send of `key`, taking or refusing it: the key has done its work. */
  answered(key: string): void {
    const list = this.list();
    const left = list.filter((send) => send.key !== key);
    if (left.length !== list.length) this.write(left);
  }

  /** Forgets every unanswered send: they hold what the donor typed. */
  forgetAll(): void {
    this.held = undefined;
    this.deps.store.remove('unansweredSends');
  }

  private list(): UnansweredSend[] {
    return this.held ?? this.deps.store.get('unansweredSends') ?? [];
  }

  private write(list: UnansweredSend[]): void {
    if (list.length === 0) {
      this.forgetAll();
      return;
    }
    this.held = this.deps.store.trySetIfReadable('unansweredSends', list) ? undefined : list;
  }
}
