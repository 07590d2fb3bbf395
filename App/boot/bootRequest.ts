import type { Settings } from '../config/settings.ts';
import { holdsRecords, readDelta } from '../services/app-services/deltaReply.ts';
import { mergeDelta } from '../services/app-services/mergeDelta.ts';
import { CATEGORIES_PATH } from '../services/app-services/need.ts';
import type { NeedCategory } from '../services/app-services/types.ts';
import { buildQuery } from '../services/lib-services/httpHandler.ts';

/**
 * The address of the categories request that home sends on a first start, as the needs service and the
 * request handler build it: with no list stored it carries no sync date, and the handler puts the
 * common parameters after the service's own (`IdCharity` among them, moved to the end).
 */
export function firstCategoriesRequest(
  settings: Pick<Settings, 'apiBase' | 'connectionText' | 'charityId'>,
): string {
  const query = buildQuery({
    SyncDate: undefined,
    StringCharity: settings.connectionText,
    IdCharity: settings.charityId,
  });
  return `${settings.apiBase}${CATEGORIES_PATH}?${query}`;
}

/**
 * The categories a first start shows for a reply to that request, as the needs service makes them: the
 * delta folded into no list. A reply that is no delta, or holds no record, shows none.
 */
export function firstCategories(reply: unknown): NeedCategory[] {
  const envelope = readDelta(reply);
  if (!envelope || !holdsRecords(envelope)) return [];
  return mergeDelta<NeedCategory>(undefined, envelope, 'ID') ?? [];
}
