/** What the charity publishes besides its needs: content, profile, bank accounts, branches, cities. */
import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** Records as the web service sends them, with its field names. */
export interface ContentCategoryRecord {
  ID: number;
  Name: string;
}

export interface ArticleRecord {
  ID: number;
  Name: string;
  Summary: string;
  Details: string;
  Imagepath: string | null;
}

export interface CharityRecord {
  ID: number;
  Name: string;
  Url: string | null;
  Phone: string | null;
  Email: string | null;
  Address: string | null;
  About: string | null;
  Logo: string | null;
}

/**
 * One row per account, with its bank's fields repeated on each, so a group needs no separate bank
 * record.
 */
export interface BankAccountRecord {
  ID: number;
  IdBank: number;
  BankName: string;
  Logo: string | null;
  Number: string;
}

export interface BranchRecord {
  ID: number;
  Name: string;
  Address: string | null;
  Phone: string | null;
  Lat: number;
  /** The longitude, under the name the app reads it by. */
  Lag: number;
}

export interface CityRecord {
  id: number;
  name: string;
}

export function contentCategories(db: Db, charityId: number): ContentCategoryRecord[] {
  return sql(
    db,
    'SELECT id AS ID, name AS Name FROM content_categories WHERE charity_id = ? ORDER BY position, id',
  ).all(charityId) as ContentCategoryRecord[];
}

/**
 * Both ids must match, so another charity's category gives an empty list, just as an unknown or
 * empty one does.
 */
export function articlesOfCategory(db: Db, charityId: number, categoryId: number): ArticleRecord[] {
  return sql(
    db,
    `SELECT id AS ID, name AS Name, summary AS Summary, details AS Details, image_path AS Imagepath
       FROM articles WHERE charity_id = ? AND category_id = ? ORDER BY position, id`,
  ).all(charityId, categoryId) as ArticleRecord[];
}

export function charityProfile(db: Db, charityId: number): CharityRecord | undefined {
  return sql(
    db,
    `SELECT id AS ID, name AS Name, url AS Url, phone AS Phone, email AS Email, address AS Address,
            about AS About, logo AS Logo
       FROM charities WHERE id = ?`,
  ).get(charityId) as CharityRecord | undefined;
}

/**
 * `pluck()` makes `get` return the bare name instead of a row object; without a matching row it is
 * still `undefined`.
 */
export function charityName(db: Db, charityId: number): string | undefined {
  return sql(db, 'SELECT name FROM charities WHERE id = ?').pluck().get(charityId) as string | undefined;
}

/**
 * Compares with `undefined` rather than testing truthiness, so a charity whose name is empty still
 * exists.
 */
export function charityExists(db: Db, charityId: number): boolean {
  return charityName(db, charityId) !== undefined;
}

/** The charity's accounts, one group per bank, banks and accounts in the order staff gave them. */
export function bankAccountGroups(db: Db, charityId: number): BankAccountRecord[][] {
  // The inner join leaves out a bank without accounts, so no group is ever empty. The charity is
  // matched on the bank, not on the account.
  const rows = sql(
    db,
    `SELECT a.id AS ID, b.id AS IdBank, b.name AS BankName, b.logo AS Logo, a.number AS Number
       FROM banks b JOIN bank_accounts a ON a.bank_id = b.id
      WHERE b.charity_id = ? ORDER BY b.position, b.id, a.position, a.id`,
  ).all(charityId) as BankAccountRecord[];
  // A Map keeps insertion order, so groups follow the query's bank order: rows with `IdBank` 7, 7,
  // 3 give two groups, 7's two accounts and then 3's one. A plain object would list its integer
  // keys ascending and put 3 first.
  const groups = new Map<number, BankAccountRecord[]>();
  for (const r of rows) {
    const group = groups.get(r.IdBank);
    if (group) group.push(r);
    else groups.set(r.IdBank, [r]);
  }
  return [...groups.values()];
}

/**
 * The aliases must match the record's field names exactly, as the cast checks nothing at run time.
 */
export function branches(db: Db, charityId: number): BranchRecord[] {
  return sql(
    db,
    `SELECT id AS ID, name AS Name, address AS Address, phone AS Phone, lat AS Lat, lng AS Lag
       FROM branches WHERE charity_id = ? ORDER BY position, id`,
  ).all(charityId) as BranchRecord[];
}

export function cities(db: Db, charityId: number): CityRecord[] {
  return sql(db, 'SELECT id, name FROM cities WHERE charity_id = ? ORDER BY id').all(
    charityId,
  ) as CityRecord[];
}

/**
 * A city of another charity counts as unknown. The form saves call this inside their write
 * transaction, so the city cannot be removed between the check and the insert.
 */
export function cityExists(db: Db, charityId: number, cityId: number): boolean {
  return sql(db, 'SELECT 1 FROM cities WHERE id = ? AND charity_id = ?').get(cityId, charityId) !== undefined;
}
