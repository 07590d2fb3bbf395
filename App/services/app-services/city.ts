import * as v from 'valibot';
import { onSuccess } from '../lib-services/async.ts';
import type { HttpHandler } from '../lib-services/httpHandler.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { Logger } from '../lib-services/logger.ts';
import { keepValid } from '../lib-services/records.ts';
import type { CityItem } from './types.ts';

export const CITIES_PATH = 'City/GetAllCities';
export const CITIES_KEY = 'cities';

const CitySchema = v.looseObject({ id: v.number(), name: v.string() });

/** The cities that the contact and donation forms offer. */
export class CityService {
  constructor(
    private readonly http: Pick<HttpHandler, 'get'>,
    private readonly store: LocalStore,
    private readonly logger: Logger,
  ) {}

  /**
   * Fetches the cities, stores the reply as received under "cities" and completes with what the store
   * then holds. A city that breaks the contract is left out of the list, so the choice never offers a
   * city that cannot be sent.
   */
  getcities(): Promise<CityItem[]> {
    // On a full store the visitor can still choose from the reply itself.
    return onSuccess(this.http.get(CITIES_PATH, undefined, true), (reply) =>
      this.check(this.store.keep(CITIES_KEY, reply).value),
    );
  }

  private check(list: unknown): CityItem[] {
    if (!Array.isArray(list)) {
      this.logger.debug('cities reply is not a list; no city offered');
      return [];
    }
    return keepValid<CityItem>(list, CitySchema, () =>
      this.logger.debug('cities reply: a city that breaks the contract was skipped'),
    );
  }
}
