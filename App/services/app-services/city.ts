import * as v from 'valibot';
import { API_PATHS } from '../../../common/contract.ts';
import type { OnFail } from '../lib-services/async.ts';
import { shownTextRead, wholeNumber } from '../lib-services/records.ts';
import { KeptList, type KeptListDeps, recordsOf } from './keptList.ts';
import type { CityItem } from './types.ts';

export const CITIES_PATH = API_PATHS.cities;
export const CITIES_KEY = 'cities';

/**
 * A city is sent back by its `id`, so it must have one: a whole number (also as decimal text, read as
 * that number, "007" is 7) or other text that is not blank ("RUH"), sent back as it came. A name sent as
 * a number or as null is shown as text.
 */
const CitySchema = v.looseObject({
  id: v.union([
    wholeNumber,
    v.pipe(
      v.string(),
      v.check((id) => id.trim() !== '', 'a blank id'),
    ),
  ]),
  name: shownTextRead,
});

/** The cities that the contact and donation forms offer. */
export class CityService {
  private readonly list: KeptList<CityItem>;

  constructor(deps: KeptListDeps) {
    this.list = new KeptList<CityItem>(deps, {
      path: CITIES_PATH,
      key: CITIES_KEY,
      read: recordsOf(
        CitySchema,
        (index, issue) => `cities reply: city ${index} skipped, it has no id to send back: ${issue}`,
        'cities reply is not a list; no city offered',
      ),
    });
  }

  /**
   * Fetches the cities, stores the reply as received under "cities" and completes with what the store
   * then holds, each city's whole-number `id` read as a number (a real service may send it as decimal
   * text). A city without an `id` to send back is left out with a line, so the choice never offers one
   * that cannot be sent.
   * On a full store the visitor can still choose from the reply itself.
   */
  getcities(failed?: OnFail): Promise<CityItem[]> {
    return this.list.fetch({ failed }).then((answer) => answer.list ?? []);
  }

  /** The cities held on the phone, read at once; absent when none are stored. */
  stored(): CityItem[] | undefined {
    return this.list.stored();
  }
}
