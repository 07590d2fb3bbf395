import type { Settings } from '../config/settings.ts';
import { CATEGORIES_PATH } from '../services/app-services/need.ts';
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
