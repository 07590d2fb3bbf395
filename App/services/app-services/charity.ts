import { onSuccess } from '../lib-services/async.ts';
import type { HttpHandler } from '../lib-services/httpHandler.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { Logger } from '../lib-services/logger.ts';
import type { CharityProfile } from './types.ts';

export const CHARITY_PATH = 'Charity/GetCharityData';
export const CHARITY_KEY = 'charityData';
export const FIRST_TIME_KEY = 'firstTime';

/** The charity's profile, fetched from the web service and kept in the store. */
export class CharityService {
  constructor(
    private readonly http: Pick<HttpHandler, 'get'>,
    private readonly store: LocalStore,
    private readonly logger: Logger,
  ) {}

  /**
   * Fetches the profile and completes with the one stored. With no profile stored yet (the first run on
   * this device) the flag "firstTime" is raised before the request goes out: the needs service then
   * answers its first call from the store.
   */
  getCharityData(): Promise<CharityProfile | null | undefined> {
    const held = this.store.get<unknown>(CHARITY_KEY);
    if (held === undefined || held === null) this.store.set(FIRST_TIME_KEY, true);
    return onSuccess(this.http.get(CHARITY_PATH, undefined, true), (reply) => {
      try {
        this.store.set(CHARITY_KEY, reply);
      } catch (err) {
        // The old profile stays whole in the store; this run still gets the fresh one.
        this.logger.debug('charity profile not stored:', err);
        return profileOf(reply);
      }
      return profileOf(this.store.get<unknown>(CHARITY_KEY));
    });
  }
}

/** A reply that is not a record carries no profile; null is kept as null (it is stored as such). */
function profileOf(value: unknown): CharityProfile | null | undefined {
  if (value === null) return null;
  if (value !== undefined && typeof value === 'object' && !Array.isArray(value))
    return value as CharityProfile;
  return undefined;
}
