import * as v from 'valibot';
import { API_PATHS } from '../../../common/contract.ts';
import type { OnFail } from '../lib-services/async.ts';
import { shownText } from '../lib-services/records.ts';
import { KeptList, type KeptListDeps, recordsOf } from './keptList.ts';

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

export const BRANCHES_PATH = API_PATHS.branches;
export const BRANCHES_KEY = 'branches';

/** The charity's branches: every call fetches the whole list and replaces the stored one. */
export class BranchesService {
  private readonly list: KeptList<BranchInfo>;

  constructor(deps: KeptListDeps) {
    this.list = new KeptList<BranchInfo>(deps, {
      path: BRANCHES_PATH,
      key: BRANCHES_KEY,
      read: recordsOf(
        BranchSchema,
        (index, issue) => `branches reply: branch ${index} skipped, it cannot be shown: ${issue}`,
        'branches reply is not a list; no branch shown',
      ),
    });
  }

  /**
   * Stores the reply as received, replacing the old list whole, and completes with the branches it can
   * show. On a full store the old list stays whole and this visit shows the one received.
   */
  getbranches(failed?: OnFail): Promise<BranchInfo[]> {
    return this.list.fetch({ failed }).then((answer) => answer.list ?? []);
  }

  /** The branches held on the phone, read at once; absent when none are stored. */
  stored(): BranchInfo[] | undefined {
    return this.list.stored();
  }
}
