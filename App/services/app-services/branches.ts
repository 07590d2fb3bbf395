import * as v from 'valibot';
import { onSuccess } from '../lib-services/async.ts';
import type { HttpHandler } from '../lib-services/httpHandler.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { Logger } from '../lib-services/logger.ts';
import { keepValid } from '../lib-services/records.ts';

const shown = v.optional(v.nullable(v.union([v.string(), v.number()])));

const BranchSchema = v.looseObject({
  Name: shown,
  Address: shown,
  Phone: shown,
  /** Decimal degrees; the service may send them as numbers or as numeric text. */
  Lat: shown,
  /** Longitude: the web service names it `Lag`. */
  Lag: shown,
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

  getbranches(): Promise<BranchInfo[]> {
    return onSuccess(this.http.get(BRANCHES_PATH, undefined, true), (reply) => {
      const list = this.check(reply);
      if (!list) return [];
      // On a full store the old list stays whole and this visit shows the one received.
      const held = this.store.keep(BRANCHES_KEY, list).value;
      return Array.isArray(held) ? (held as BranchInfo[]) : [];
    });
  }

  /** The well-formed branches of the reply, or undefined when the reply is not a list at all. */
  private check(reply: unknown): BranchInfo[] | undefined {
    if (!Array.isArray(reply)) {
      this.logger.debug('branches reply is not a list; nothing stored');
      return undefined;
    }
    return keepValid<BranchInfo>(reply, BranchSchema, () =>
      this.logger.debug('branches reply: a branch that breaks the contract was skipped'),
    );
  }
}
