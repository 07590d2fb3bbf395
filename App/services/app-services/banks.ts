import * as v from 'valibot';
import type { Clock } from '../../platform/ports.ts';
import { onSuccess } from '../lib-services/async.ts';
import { type HttpHandler, storedServiceRoot } from '../lib-services/httpHandler.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { Logger } from '../lib-services/logger.ts';
import { keepValid } from '../lib-services/records.ts';

const text = v.optional(v.nullable(v.string()));

const BankAccountSchema = v.looseObject({
  Logo: text,
  BankName: text,
  Number: v.union([v.string(), v.number()]),
});

/** One bank account as the web service sends it; other fields are kept as sent. */
export type BankAccountItem = v.InferOutput<typeof BankAccountSchema>;

/** The accounts of one bank. Its logo and name are those of its first account. */
export type BankGroup = BankAccountItem[];

export interface BankAccountsData {
  /** The groups held in the store; absent when none is held. */
  accounts: BankGroup[] | undefined;
  /** The charity's name from this reply. */
  charityName: string | undefined;
}

export const BANK_ACCOUNTS_PATH = 'BankAccount/GetBankAccountData';
export const BANK_ACCOUNTS_KEY = 'bankAccounts';
export const ACCOUNTS_SYNC_DATE_KEY = 'AccountsSyncDate';

/**
 * The charity's bank accounts, grouped by bank. The store keeps the latest list that holds at least
 * one group: a charity closes and opens accounts, and a donor must never be shown a closed one. A reply
 * with no groups keeps what is stored, so a glitch of the service does not blank the screen.
 */
export class BanksService {
  readonly url: { basUrl: string };

  constructor(
    private readonly http: Pick<HttpHandler, 'get'>,
    private readonly store: LocalStore,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly logger: Logger,
  ) {
    this.url = { basUrl: storedServiceRoot(store) };
  }

  getBankAccountsData(): Promise<BankAccountsData> {
    return onSuccess(this.http.get(BANK_ACCOUNTS_PATH, undefined, true), (reply) => this.take(reply));
  }

  private take(reply: unknown): BankAccountsData {
    const record = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    const groups = this.checkGroups(record.Inserted);
    // When the store refuses the new list, the visitor is shown the list just received.
    const kept = groups.length > 0 ? this.store.keep(BANK_ACCOUNTS_KEY, groups) : undefined;
    this.store.trySet(ACCOUNTS_SYNC_DATE_KEY, new Date(this.clock.now()).toISOString());
    const held = kept && !kept.stored ? kept.value : this.store.get(BANK_ACCOUNTS_KEY);
    return {
      accounts: held,
      charityName: typeof record.charityName === 'string' ? record.charityName : undefined,
    };
  }

  /** The well-formed groups of `Inserted`: broken accounts are skipped with a line each, and empty groups dropped. */
  private checkGroups(inserted: unknown): BankGroup[] {
    if (inserted === undefined || inserted === null) return [];
    if (!Array.isArray(inserted)) {
      this.logger.debug('bank accounts reply: Inserted is not a list; ignored');
      return [];
    }
    const groups: BankGroup[] = [];
    for (const group of inserted) {
      if (!Array.isArray(group)) {
        this.logger.debug('bank accounts reply: a group that is not a list was skipped');
        continue;
      }
      const accounts = keepValid<BankAccountItem>(group, BankAccountSchema, () =>
        this.logger.debug('bank accounts reply: an account that breaks the contract was skipped'),
      );
      if (accounts.length > 0) groups.push(accounts);
    }
    return groups;
  }
}
