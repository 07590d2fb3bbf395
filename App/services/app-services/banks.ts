import * as v from 'valibot';
import { API_PATHS } from '../../../common/contract.ts';
import type { Clock } from '../../platform/ports.ts';
import type { OnFail } from '../lib-services/async.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import { keepValid, shownText } from '../lib-services/records.ts';
import { CHARITY_KEY, profileOf } from './charity.ts';
import { KeptList, type KeptListDeps } from './keptList.ts';
import { pictureRoot } from './pictures.ts';

/** An account is shown as long as it is a record whose shown fields are texts, numbers or nothing. */
const BankAccountSchema = v.looseObject({
  Logo: v.optional(v.nullable(v.string())),
  BankName: shownText,
  Number: shownText,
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

export interface BanksDeps extends KeptListDeps {
  /** Dates each reply under "AccountsSyncDate". */
  clock: Pick<Clock, 'now'>;
}

export const BANK_ACCOUNTS_PATH = API_PATHS.bankAccounts;
export const BANK_ACCOUNTS_KEY = 'bankAccounts';
export const ACCOUNTS_SYNC_DATE_KEY = 'AccountsSyncDate';

/**
 * The charity's bank accounts, grouped by bank. The store keeps the latest `Inserted` list, as received,
 * that holds at least one group a screen can show: a charity closes and opens accounts, and a donor must
 * never be shown a closed one. A reply with no such group keeps what is stored, so a glitch of the
 * service does not blank the screen.
 */
export class BanksService {
  readonly url: { basUrl: string };
  private readonly list: KeptList<BankGroup>;

  private readonly store: LocalStore;

  constructor(deps: BanksDeps) {
    const { store, clock } = deps;
    this.store = store;
    this.url = pictureRoot(store);
    this.list = new KeptList<BankGroup>(deps, {
      path: BANK_ACCOUNTS_PATH,
      key: BANK_ACCOUNTS_KEY,
      listOf: (reply) => recordOf(reply).Inserted,
      read: (inserted, log) => groupsOf(inserted, (line) => log(`bank accounts reply: ${line}`)),
      onlyWhenShown: true,
      // After every reply, whether or not it brought accounts to keep.
      alongside: () => store.trySet(ACCOUNTS_SYNC_DATE_KEY, new Date(clock.now()).toISOString()),
    });
  }

  /**
   * What the phone holds, read at once: the stored groups, and the charity's name from its stored
   * profile (the accounts reply names it too, and that one wins once it arrives).
   */
  stored(): BankAccountsData {
    const name = profileOf(this.store.get(CHARITY_KEY))?.Name;
    return {
      accounts: this.list.stored(),
      charityName: typeof name === 'string' ? name : undefined,
    };
  }

  /**
   * The accounts to show: those of this reply (also when the store refuses them; the stored list then
   * stays whole), or the stored ones when it brought none; and the charity's name from this reply. A
   * reply that carries nothing at all changes nothing: the screen keeps what the phone holds, the
   * stored profile's name included. `failed` hears of a failed request; the result then never completes.
   */
  getBankAccountsData(failed?: OnFail): Promise<BankAccountsData> {
    return this.list.fetch({ failed }).then(({ list, carried, reply }) => {
      if (!carried) return this.stored();
      const { charityName } = recordOf(reply);
      return { accounts: list, charityName: typeof charityName === 'string' ? charityName : undefined };
    });
  }
}

function recordOf(reply: unknown): Record<string, unknown> {
  return reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
}

/**
 * The groups of a list that a screen can show: an account that cannot be shown is skipped with a line,
 * and a group left without accounts is dropped.
 */
function groupsOf(inserted: unknown, log: (line: string) => void): BankGroup[] {
  if (inserted === undefined || inserted === null) return [];
  if (!Array.isArray(inserted)) {
    log('Inserted is not a list; ignored');
    return [];
  }
  const groups: BankGroup[] = [];
  inserted.forEach((group, g) => {
    if (!Array.isArray(group)) {
      log(`group ${g} is not a list; skipped`);
      return;
    }
    const accounts = keepValid<BankAccountItem>(group, BankAccountSchema, (a, issue) =>
      log(`account ${a} of group ${g} skipped, it cannot be shown: ${issue}`),
    );
    if (accounts.length > 0) groups.push(accounts);
  });
  return groups;
}
