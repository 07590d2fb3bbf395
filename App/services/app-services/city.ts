import * as v from 'valibot';
import { type OnFail, onSuccess } from '../lib-services/async.ts';
import type { HttpHandler } from '../lib-services/httpHandler.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { Logger } from '../lib-services/logger.ts';
import { keepValid, shownTextRead, wholeNumber } from '../lib-services/records.ts';
import type { CityItem } from './types.ts';

export const CITIES_PATH = 'City/GetAllCities';
export const CITIES_KEY = 'cities';

/** A city is sent back by its `id`, so it must have one; a name sent as a number or as null is shown as text. */
const CitySchema = v.looseObject({ id: wholeNumber, name: shownTextRead });

/** The cities that the contact and donation forms offer. */
export class CityService {
  constructor(
    private readonly http: Pick<HttpHandler, 'get'>,
    private readonly store: LocalStore,
    private readonly logger: Logger,
  ) {}

  /**
   * Fetches the cities, stores the reply as received under "cities" and completes with what the store
   * then holds, each city's `id` read as a number (a real service may send it as decimal text). A city
   * without a whole-number `id` is left out with a line, so the choice never offers one that cannot be sent.
   */
  getcities(failed?: OnFail): Promise<CityItem[]> {
    // On a full store the visitor can still choose from the reply itself.
    return onSuccess(
      this.http.get(CITIES_PATH, undefined, true),
      (reply) => this.check(this.store.keep(CITIES_KEY, reply).value),
      failed,
    );
  }

  /** The cities held on the phone, read at once; absent when none are stored. */
  stored(): CityItem[] | undefined {
    const held = this.store.get(CITIES_KEY);
    return Array.isArray(held) ? this.check(held) : undefined;
  }

  private check(list: unknown): CityItem[] {
    if (!Array.isArray(list)) {
      this.logger.debug('cities reply is not a list; no city offered');
      return [];
    }
    return keepValid<CityItem>(list, CitySchema, (index, issue) =>
      this.logger.debug(`cities reply: city ${index} skipped, it has no whole-number id: ${issue}`),
    );
  }
}
