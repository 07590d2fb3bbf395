import type { NeedItem } from '../../services/app-services/types.ts';

/** The need the sharing tests pass around: open, in category 2. */
export const blankets: NeedItem = {
  ID: 17,
  IdFamilyNeedType: 4,
  FamilyNeedTypeName: 'بطانيات',
  IdCategory: 2,
  TotalQuantity: 12,
};
