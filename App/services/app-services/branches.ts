import * as v from 'valibot';
import { type OnFail, onSuccess } from '../lib-services/async.ts';
import type { HttpHandler } from '../lib-services/httpHandler.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { Logger } from '../lib-services/logger.ts';
import { keepValid, shownText } from '../lib-services/records.ts';

/** A branch is shown as long as it is a record whose shown fields are texts, numbers or nothing. */
const BranchSchema = v.looseObject({
  Name: shownText,
  Address: shownText,
  Phone: shownText,
  /** Decimal degrees; the service may send them as numbers or as numeric text. */
  Lat: shownText,
  /** Longitude: the web service names it `Lag`. */
  Lag: shownText,
});

/** One branch of the charity as the web service sends it; other fields are kept as sent. */
export type BranchInfo = v.InferOutput<typeof BranchSchema>;

export const BRANCHES_PATH = 'Branch/GetAllBranchesByCharityId';
export const BRANCHES_KEY = 'branches';

/** The charity's branches: every call fetches the whole list and replaces the stored one. */
export class BranchesService {
  constructor(
    private readonly http: Pick<HttpHandler, 'get'>,
    private readonly store: LocalStore,
    private readonly logger: Logger,
  ) {}

  /** Stores the reply as received, replacing the old list whole, and completes with the branches it can show. */
  getbranches(failed?: OnFail): Promise<BranchInfo[]> {
    // On a full store the old list stays whole and this visit shows the one received.
    return onSuccess(
      this.http.get(BRANCHES_PATH, undefined, true),
      (reply) => this.check(this.store.keep(BRANCHES_KEY, reply).value),
      failed,
    );
  }

  /** The branches held on the phone, read at once; absent when none are stored. */
  stored(): BranchInfo[] | undefined {
    const held = this.store.get(BRANCHES_KEY);
    return Array.isArray(held) ? this.check(held) : undefined;
  }

  /** The branches of the list that a card can show; none when the reply is not a list at all. */
  private check(list: unknown): BranchInfo[] {
    if (!Array.isArray(list)) {
      this.logger.debug('branches reply is not a list; no branch shown');
      return [];
    }
    return keepValid<BranchInfo>(list, BranchSchema, (index, issue) =>
      this.logger.debug(`branches reply: branch ${index} skipped, it cannot be shown: ${issue}`),
    );
  }
}
