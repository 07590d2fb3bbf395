import { API_PATHS } from '../../../common/contract.ts';
import { onSuccess } from '../lib-services/async.ts';
import type { HttpHandler } from '../lib-services/httpHandler.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { CharityProfile } from './types.ts';

export const CHARITY_PATH = API_PATHS.charity;
export const CHARITY_KEY = 'charityData';

/** The charity's profile, fetched from the web service and kept in the store. */
export interface CharityDeps {
  http: Pick<HttpHandler, 'get'>;
  store: LocalStore;
}

export class CharityService {
  private readonly http: CharityDeps['http'];
  private readonly store: LocalStore;

  constructor({ http, store }: CharityDeps) {
    this.http = http;
    this.store = store;
  }

  /**
   * Fetches the profile and completes with the one stored. With no profile stored yet (the first run on
   * this device) the flag "firstTime" is raised before the request goes out: the needs service then
   * answers its first call from the store.
   */
  getCharityData(): Promise<CharityProfile | null | undefined> {
    const held = this.store.get(CHARITY_KEY);
    if (held === undefined || held === null) this.store.trySet('firstTime', true);
    // On a full store the old profile stays whole; this run still gets the fresh one.
    return onSuccess(this.http.get(CHARITY_PATH, undefined, true), (reply) =>
      profileOf(this.store.keep(CHARITY_KEY, reply).value),
    );
  }
}

/** A reply that is not a record carries no profile; null is kept as null (it is stored as such). */
export function profileOf(value: unknown): CharityProfile | null | undefined {
  if (value === null) return null;
  if (value !== undefined && typeof value === 'object' && !Array.isArray(value))
    return value as CharityProfile;
  return undefined;
}
