import * as v from 'valibot';
import type { OnFail } from '../lib-services/async.ts';
import { shownTextRead, wholeNumber } from '../lib-services/records.ts';
import { KeptList, type KeptListDeps, recordsOf } from './keptList.ts';
import type { CityItem } from './types.ts';

export const CITIES_PATH = 'City/GetAllCities';
export const CITIES_KEY = 'cities';

/** A city is sent back by its `id`, so it must have one; a name sent as a number or as null is shown as text. */
const CitySchema = v.looseObject({ id: wholeNumber, name: shownTextRead });

/** The cities that the contact and donation forms offer. */
export class CityService {
  private readonly list: KeptList<CityItem>;

  constructor(deps: KeptListDeps) {
    this.list = new KeptList<CityItem>(deps, {
      path: CITIES_PATH,
      key: CITIES_KEY,
      read: recordsOf(
        CitySchema,
        (index, issue) => `cities reply: city ${index} skipped, it has no whole-number id: ${issue}`,
        'cities reply is not a list; no city offered',
      ),
    });
  }

  /**
   * Fetches the cities, stores the reply as received under "cities" and completes with what the store
   * then holds, each city's `id` read as a number (a real service may send it as decimal text). A city
   * without a whole-number `id` is left out with a line, so the choice never offers one that cannot be sent.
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
