import { type ReadonlySignal, signal } from '@preact/signals';
import { pledgeRef } from '../../../common/pledgeRef.ts';
import type { Clock } from '../../platform/ports.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { DonorDetails, PledgeRecord } from '../lib-services/storeSchema.ts';
import { amountOf } from './amounts.ts';
import { type RandomBytes, RequestKeyBook } from './requestKeys.ts';
import type { NeedItem } from './types.ts';

export type { DonorDetails, PledgeRecord } from '../lib-services/storeSchema.ts';

/** How many pledges the phone keeps for "تبرعاتي"; older ones give way, so the list never fills the store. */
export const PLEDGES_KEPT = 500;

/** The thanks that home shows once after a send the web service took. */
export type Thanks =
  | { kind: 'pledge'; need: NeedItem; quantity: number; familyCode?: number; ref?: string; amount?: number }
  | { kind: 'message' };

/** The mother's code of a need of one family (a number above zero); `undefined` for any other need. */
export function familyCodeOf(need: NeedItem): number | undefined {
  const code = Number(need.IdMotherInfo ?? 0);
  return code > 0 ? code : undefined;
}

/**
 * What the phone keeps about its donor: the details the forms fill in (only when the donor asks), the
 * pledges sent from this phone, and the thanks for the last send until the donor closes it. All of it
 * stays on the phone: the details leave it only as a form's own request.
 */
export interface DonorServiceDeps {
  store: Pick<LocalStore, 'get' | 'trySet' | 'trySetIfReadable' | 'remove'>;
  clock: Pick<Clock, 'now'>;
  randomBytes: RandomBytes;
}

export class DonorService {
  private readonly pending = signal<Thanks | null>(null);
  private readonly store: DonorServiceDeps['store'];
  private readonly clock: DonorServiceDeps['clock'];
  /** The request keys of the sends from this phone, kept until the web service answers them. */
  readonly requests: RequestKeyBook;

  constructor({ store, clock, randomBytes }: DonorServiceDeps) {
    this.store = store;
    this.clock = clock;
    this.requests = new RequestKeyBook({ store, clock, randomBytes });
  }

  /** The thanks to show, until it is closed; it lasts as long as the app runs. */
  get thanks(): ReadonlySignal<Thanks | null> {
    return this.pending;
  }

  closeThanks(): void {
    this.pending.value = null;
  }

  remembered(): DonorDetails | undefined {
    return this.store.get('donor');
  }

  /** Forgets the remembered details. */
  forget(): void {
    this.store.remove('donor');
  }

  /** Forgets everything the phone keeps that the donor typed: the details, and the unanswered sends. */
  forgetAll(): void {
    this.forget();
    this.requests.forgetAll();
  }

  /** The pledges sent from this phone, newest first. */
  pledges(): PledgeRecord[] {
    return this.store.get('myPledges') ?? [];
  }

  /**
   * The web service took a pledge of `quantity` for `need`, sent with `requestKey`, from which its
   * reference comes. `details` are remembered for the next form; without them (the donor unticked
   * "تذكر بياناتي") any remembered details are forgotten.
   */
  pledged(need: NeedItem, quantity: number, details: DonorDetails | undefined, requestKey?: string): void {
    const familyCode = familyCodeOf(need);
    const amount = amountOf(need, quantity);
    // Only what a pledge has is kept: a family's code, a reference where there was a key, an amount
    // where the need had a price (the one the donor was shown, whatever the price becomes later).
    const extra = {
      ...(familyCode === undefined ? {} : { familyCode }),
      ...(requestKey ? { ref: pledgeRef(requestKey) } : {}),
      ...(amount === undefined ? {} : { amount }),
    };
    const record: PledgeRecord = {
      need: String(need.FamilyNeedTypeName ?? ''),
      quantity,
      at: new Date(this.clock.now()).toISOString(),
      ...extra,
    };
    // A list that could not be read is left whole rather than replaced by this one pledge.
    this.store.trySetIfReadable('myPledges', [record, ...this.pledges()].slice(0, PLEDGES_KEPT));
    this.keep(details);
    this.pending.value = { kind: 'pledge', need, quantity, ...extra };
  }

  /** The web service took a message; `details` as for a pledge. */
  messageSent(details: DonorDetails | undefined): void {
    this.keep(details);
    this.pending.value = { kind: 'message' };
  }

  private keep(details: DonorDetails | undefined): void {
    if (details) this.store.trySet('donor', details);
    else this.forget();
  }
}
