/** Records of the charity web service, with the field names it uses. Other fields are kept as sent. */

export interface DeltaEnvelope<T = Record<string, unknown>> {
  Inserted?: T[] | null;
  Updated?: T[] | null;
  Deleted?: T[] | null;
  /** Opaque: stored as received and sent back unchanged. */
  SyncDate?: unknown;
}

export interface NeedItem {
  ID: number;
  IdFamilyNeedType: number;
  FamilyNeedTypeName: string;
  IdMotherInfo?: number | null;
  TotalQuantity: number;
  /** What one unit costs, in the charity's currency; a service may leave it out (read it with `unitPriceOf`). */
  UnitPrice?: unknown;
  [field: string]: unknown;
}

/** Fields the app adds to cached categories and families. */
export interface CachedChildren {
  needs?: NeedItem[];
  syncDate?: unknown;
}

export interface NeedCategory extends CachedChildren {
  ID: number;
  Name: string;
  TotalQuantity: number;
  [field: string]: unknown;
}

export interface MotherInfo extends CachedChildren {
  ID: number;
  IdMotherInfo: number;
  TotalQuantity: number;
  [field: string]: unknown;
}

export interface ContentCategory {
  /** A whole number; a service that names its categories by other text has them linked by that text. */
  ID: number | string;
  Name: string;
  [field: string]: unknown;
}

export interface CharityProfile {
  Url?: string;
  [field: string]: unknown;
}

export interface CityItem {
  /** A whole number; a city that the service names by other text is sent back by that text. */
  id: number | string;
  name: string;
  [field: string]: unknown;
}
