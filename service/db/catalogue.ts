import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** A refused change of the catalogue, with a message for staff. */
export class CatalogueError extends Error {}

/** Records as the web service sends them, with its field names. */
export interface NeedCategoryRecord {
  ID: number;
  Name: string;
  TotalQuantity: number;
}

export interface MotherInfoRecord {
  ID: number;
  /** The mother's code, by which the family is known. */
  IdMotherInfo: number;
  TotalQuantity: number;
}

export interface NeedRecord {
  ID: number;
  /** Identifies this need among all the charity's needs; a pledge names its need by it. */
  IdFamilyNeedType: number;
  FamilyNeedTypeName: string;
  /** The family's mother code; absent for a need of the charity as a whole. */
  IdMotherInfo?: number;
  IdCategory: number;
  TotalQuantity: number;
  /** What one unit costs, in the charity's currency; absent where the charity names no price. */
  UnitPrice?: number;
}

export interface Delta<T> {
  Inserted: T[];
  Updated: T[];
  Deleted: T[];
  SyncDate: string;
}

/** The four lists that are synchronised by deltas. */
export type CatalogueList =
  | { kind: 'category' }
  | { kind: 'family' }
  | { kind: 'need'; categoryId: number }
  | { kind: 'need'; familyCode: number };

// ---------------------------------------------------------------------------------------------------
// Sync tokens

/**
 * Thrown for a sync token that this database cannot answer: one it did not issue (400), or one older
 * than the change log it keeps (410, `SyncTokenExpired`). The app answers either by forgetting its
 * date and asking for the whole list.
 */
export class SyncTokenError extends Error {
  readonly status: number = 400;
}

/** A token from before the kept change log: the changes since it were rolled up. */
export class SyncTokenExpired extends SyncTokenError {
  override readonly status = 410;
}

const epochs = new WeakMap<Db, string>();

/** Drawn once when the file was created; it never changes while a handle is open. */
function epoch(db: Db): string {
  let e = epochs.get(db);
  if (e === undefined) {
    const row = sql(db, 'SELECT epoch FROM database_info WHERE id = 1').get() as
      | { epoch: string }
      | undefined;
    e = row?.epoch ?? '00000000';
    if (row) epochs.set(db, e);
  }
  return e;
}

/**
 * The log's last position, and the first one it still answers from (`keptFrom`, 0 until it is rolled
 * up). The log may be rolled up whole, so its last position is never below `keptFrom`: tokens only
 * move forward.
 */
function logBounds(db: Db): { last: number; keptFrom: number } {
  const row = sql(
    db,
    `SELECT MAX(COALESCE((SELECT MAX(seq) FROM changes), 0), kept_from) AS last, kept_from AS keptFrom
       FROM database_info WHERE id = 1`,
  ).get() as { last: number; keptFrom: number } | undefined;
  return row ?? { last: 0, keptFrom: 0 };
}

/** A position in the change log, tagged with the database it belongs to. Opaque to the app. */
function encodeToken(seq: number, dbEpoch: string): string {
  return `${seq}-${dbEpoch}`;
}

export function decodeToken(db: Db, token: string, bounds = logBounds(db)): number {
  const m = /^(\d{1,15})-([0-9a-f]{8})$/.exec(token);
  if (!m) throw new SyncTokenError('SyncDate is not a token of this service');
  if (m[2] !== epoch(db)) throw new SyncTokenError('SyncDate was issued by another database');
  const seq = Number(m[1]);
  if (seq > bounds.last) throw new SyncTokenError('SyncDate lies ahead of this database');
  if (seq < bounds.keptFrom) {
    throw new SyncTokenExpired(
      'SyncDate is older than the changes this service keeps; ask for the whole list',
    );
  }
  return seq;
}

// ---------------------------------------------------------------------------------------------------
// Reading
//
// Replies are built as JSON by SQLite itself: a delta then costs one statement and one text, whatever
// the number of records in it, instead of a JavaScript object per column of every row. The records
// keep their JSON type through CASE and the aggregate's ORDER BY, so they nest as objects.

/** How each list's records are read and written as the web service's JSON. */
interface ListShape {
  /** The records, as a FROM clause with the record table aliased `r`. */
  from: string;
  /** The record as JSON, with the quantity given by the SQL expression `q`. */
  json: (q: string) => string;
  /** Its current quantity in the list. */
  quantity: string;
  /** Whether it belongs to the list now. */
  listed: string;
}

const CATEGORY: ListShape = {
  from: 'need_categories r',
  json: (q) => `json_object('ID', r.id, 'Name', r.name, 'TotalQuantity', ${q})`,
  quantity: 'r.total',
  listed: 'r.removed = 0',
};

const FAMILY: ListShape = {
  from: 'families r',
  json: (q) => `json_object('ID', r.id, 'IdMotherInfo', r.code, 'TotalQuantity', ${q})`,
  quantity: 'r.total',
  listed: 'r.removed = 0',
};

// A need of the charity as a whole has no family, and then no `IdMotherInfo` at all; a need without a
// price has no `UnitPrice` (a merge patch drops a field whose value is null).
const NEED: ListShape = {
  from: 'needs r LEFT JOIN families fam ON fam.id = r.family_id',
  json: (q) => `json_patch(CASE WHEN fam.code IS NULL
      THEN json_object('ID', r.id, 'IdFamilyNeedType', r.type_id, 'FamilyNeedTypeName', r.name,
                       'IdCategory', r.category_id, 'TotalQuantity', ${q})
      ELSE json_object('ID', r.id, 'IdFamilyNeedType', r.type_id, 'FamilyNeedTypeName', r.name,
                       'IdMotherInfo', fam.code, 'IdCategory', r.category_id, 'TotalQuantity', ${q}) END,
      json_object('UnitPrice', r.unit_price))`,
  quantity: 'CASE WHEN r.open THEN r.quantity ELSE 0 END',
  listed: 'r.open = 1',
};

type Scope = '' | 'category_id' | 'family_id';

const texts = new Map<string, string>();

/** The statements' texts, built once per kind of list. */
function memo(list: CatalogueList, what: 'full' | 'delta', build: () => string): string {
  const { kind, scope } = shapeOf(list);
  const key = `${what}:${kind}:${scope}`;
  let text = texts.get(key);
  if (text === undefined) {
    text = build();
    texts.set(key, text);
  }
  return text;
}

function shapeOf(list: CatalogueList): { shape: ListShape; kind: string; scope: Scope } {
  if (list.kind === 'category') return { shape: CATEGORY, kind: 'category', scope: '' };
  if (list.kind === 'family') return { shape: FAMILY, kind: 'family', scope: '' };
  return { shape: NEED, kind: 'need', scope: 'categoryId' in list ? 'category_id' : 'family_id' };
}

function familyIdOf(db: Db, charityId: number, code: number): number | undefined {
  return sql(db, 'SELECT id FROM families WHERE charity_id = ? AND code = ?').pluck().get(charityId, code) as
    | number
    | undefined;
}

/** The whole list as it stands, in the order the app shows it (the order records entered the list). */
function currentListSql(list: CatalogueList): string {
  return memo(list, 'full', () => buildCurrentListSql(list));
}

function buildCurrentListSql(list: CatalogueList): string {
  const { shape, scope } = shapeOf(list);
  return `SELECT json_group_array(${shape.json(shape.quantity)} ORDER BY r.id)
            FROM ${shape.from} WHERE r.charity_id = ? AND ${shape.listed} ${scope ? `AND r.${scope} = ?` : ''}`;
}

/**
 * The lists of a delta from `@since` on, one row per non-empty list: `part` 0 for `Inserted`, 1 for
 * `Updated`, 2 for `Deleted`. The records changed since the token are found by the position of their
 * last change (`changed_records`, through its index on the list and that position); for each, one seek
 * in the log (`changes_by_record`) finds its first change after the token, which tells what it was
 * then, and the record's own row, looked up by its primary key, what it is now. So the cost follows the
 * records the delta names, never the size of the list nor the number of changes logged since.
 */
function deltaSql(list: CatalogueList): string {
  return memo(list, 'delta', () => buildDeltaSql(list));
}

function buildDeltaSql(list: CatalogueList): string {
  const { shape, kind, scope } = shapeOf(list);
  const { listed, quantity } = shape;
  return `WITH touched AS (
      SELECT t.record_id,
             (SELECT c.seq FROM changes c
               WHERE c.kind = '${kind}' AND c.record_id = t.record_id AND c.seq > @since
               ORDER BY c.seq LIMIT 1) AS first
        FROM changed_records t
       WHERE t.charity_id = @charity AND t.kind = '${kind}' ${scope ? `AND t.${scope} = @owner` : ''}
         AND t.changed_at > @since),
    was AS (
      SELECT touched.record_id, c.was_listed, c.was_quantity
        FROM touched CROSS JOIN changes c WHERE c.seq = touched.first)
    SELECT CASE WHEN NOT was.was_listed THEN 0 WHEN ${listed} THEN 1 ELSE 2 END AS part,
           json_group_array(${shape.json(`CASE WHEN NOT was.was_listed THEN ${quantity}
                                                WHEN ${listed} THEN ${quantity} - was.was_quantity
                                                ELSE was.was_quantity END`)} ORDER BY r.id) AS records
      FROM was CROSS JOIN ${shape.from}
     WHERE r.id = was.record_id
       AND (NOT was.was_listed AND ${listed}
            OR was.was_listed AND ${listed} AND ${quantity} <> was.was_quantity
            OR was.was_listed AND NOT ${listed})
     GROUP BY part`;
}

/**
 * The reply to a catalogue request, as the JSON text the web service sends. Without a token: the whole
 * list in `Inserted`. With one: for each record, its net change since the token was issued. A record
 * that entered the list since comes in `Inserted` with its whole quantity; one that was and still is
 * listed comes in `Updated` with the signed difference of its quantity (left out when there is none);
 * one that left the list comes in `Deleted` with the quantity it had when the token was issued. Folding
 * that into the list the app held at the token gives the list as it stands now, in the same order:
 * records that enter a list are appended, and new records always take higher identifiers.
 *
 * The list and the new token are read in one transaction, so they describe the same moment even while
 * the staff command writes to the file from another process.
 */
export function readListJson(db: Db, charityId: number, list: CatalogueList, token?: string): string {
  return db.transaction(() => {
    const bounds = logBounds(db);
    const syncDate = JSON.stringify(encodeToken(bounds.last, epoch(db)));
    let owner: number[] = [];
    if (list.kind === 'need') {
      const id = 'categoryId' in list ? list.categoryId : familyIdOf(db, charityId, list.familyCode);
      if (id === undefined) return `{"Inserted":[],"Updated":[],"Deleted":[],"SyncDate":${syncDate}}`;
      owner = [id];
    }
    if (token === undefined) {
      const all = sql(db, currentListSql(list))
        .pluck()
        .get(charityId, ...owner) as string;
      return `{"Inserted":${all},"Updated":[],"Deleted":[],"SyncDate":${syncDate}}`;
    }
    const since = decodeToken(db, token, bounds);
    const parts = ['[]', '[]', '[]'];
    const params = { charity: charityId, since, ...(owner.length ? { owner: owner[0] } : {}) };
    const rows = sql(db, deltaSql(list)).all(params) as {
      part: number;
      records: string;
    }[];
    for (const row of rows) parts[row.part] = row.records;
    return `{"Inserted":${parts[0]},"Updated":${parts[1]},"Deleted":${parts[2]},"SyncDate":${syncDate}}`;
  })();
}

/** The same reply, parsed: for staff tools and tests. */
export function readList(db: Db, charityId: number, list: CatalogueList, token?: string): Delta<unknown> {
  return JSON.parse(readListJson(db, charityId, list, token)) as Delta<unknown>;
}

// ---------------------------------------------------------------------------------------------------
// Changing

function wholeNumber(value: number, what: string, min: number, max = 2147483647): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new CatalogueError(`${what} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function name(value: string, what: string): string {
  const v = typeof value === 'string' ? value.trim() : '';
  if (v === '' || v.length > 150) throw new CatalogueError(`${what} must be 1 to 150 characters`);
  // A name is shown on every phone as one line; control characters (C0, DEL, C1) have no place in it.
  if (/\p{Cc}/u.test(v)) throw new CatalogueError(`${what} must hold no control characters`);
  return v;
}

export function addCategory(db: Db, charityId: number, categoryName: string): NeedCategoryRecord {
  const n = name(categoryName, 'a category name');
  const info = sql(db, 'INSERT INTO need_categories (charity_id, name) VALUES (?, ?)').run(charityId, n);
  return { ID: Number(info.lastInsertRowid), Name: n, TotalQuantity: 0 };
}

/** Closes the category's open needs and takes the category off the list. */
export function removeCategory(db: Db, charityId: number, categoryId: number): void {
  db.transaction(() => {
    const row = sql(db, 'SELECT removed FROM need_categories WHERE id = ? AND charity_id = ?').get(
      categoryId,
      charityId,
    ) as { removed: number } | undefined;
    if (!row) throw new CatalogueError(`no category ${categoryId}`);
    if (row.removed) throw new CatalogueError(`category ${categoryId} is already removed`);
    sql(db, 'UPDATE needs SET open = 0 WHERE category_id = ? AND open = 1').run(categoryId);
    sql(db, 'UPDATE need_categories SET removed = 1 WHERE id = ?').run(categoryId);
  }).immediate();
}

export function addFamily(db: Db, charityId: number, code: number): MotherInfoRecord {
  wholeNumber(code, 'a mother code', 1);
  if (familyIdOf(db, charityId, code) !== undefined) {
    throw new CatalogueError(`a family with mother code ${code} exists already`);
  }
  const info = sql(db, 'INSERT INTO families (charity_id, code) VALUES (?, ?)').run(charityId, code);
  return { ID: Number(info.lastInsertRowid), IdMotherInfo: code, TotalQuantity: 0 };
}

/** Closes the family's open needs and takes the family off the list. */
export function removeFamily(db: Db, charityId: number, code: number): void {
  db.transaction(() => {
    const row = sql(db, 'SELECT id, removed FROM families WHERE charity_id = ? AND code = ?').get(
      charityId,
      code,
    ) as { id: number; removed: number } | undefined;
    if (!row) throw new CatalogueError(`no family with mother code ${code}`);
    if (row.removed) throw new CatalogueError(`the family with mother code ${code} is already removed`);
    sql(db, 'UPDATE needs SET open = 0 WHERE family_id = ? AND open = 1').run(row.id);
    sql(db, 'UPDATE families SET removed = 1 WHERE id = ?').run(row.id);
  }).immediate();
}

export interface NewNeed {
  categoryId: number;
  /** The family's mother code; leave out for a need of the charity as a whole. */
  familyCode?: number;
  name: string;
  quantity: number;
  /** What one unit costs, in the charity's currency; leave out where there is no price. */
  unitPrice?: number;
}

/** A price above zero, with at most two decimals (halalas), below a billion. */
function price(value: number): number {
  const halalas = value * 100;
  if (
    !Number.isFinite(value) ||
    value <= 0 ||
    value >= 1e9 ||
    Math.abs(Math.round(halalas) - halalas) > 1e-6
  ) {
    throw new CatalogueError('a unit price must be above 0, below 1000000000, with at most two decimals');
  }
  return value;
}

export function addNeed(db: Db, charityId: number, need: NewNeed): NeedRecord {
  const n = name(need.name, 'a need name');
  const quantity = wholeNumber(need.quantity, 'a quantity', 1);
  const unitPrice = need.unitPrice === undefined ? null : price(need.unitPrice);
  return db
    .transaction(() => {
      const category = sql(db, 'SELECT removed FROM need_categories WHERE id = ? AND charity_id = ?').get(
        need.categoryId,
        charityId,
      ) as { removed: number } | undefined;
      if (!category || category.removed) throw new CatalogueError(`no listed category ${need.categoryId}`);
      let familyId: number | null = null;
      if (need.familyCode !== undefined) {
        const family = sql(db, 'SELECT id, removed FROM families WHERE charity_id = ? AND code = ?').get(
          charityId,
          need.familyCode,
        ) as { id: number; removed: number } | undefined;
        if (!family || family.removed)
          throw new CatalogueError(`no listed family with mother code ${need.familyCode}`);
        familyId = family.id;
      }
      const typeId = (
        sql(db, 'SELECT COALESCE(MAX(type_id), 7000) + 1 AS next FROM needs').get() as { next: number }
      ).next;
      const info = sql(
        db,
        `INSERT INTO needs (charity_id, type_id, name, category_id, family_id, quantity, unit_price)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(charityId, typeId, n, need.categoryId, familyId, quantity, unitPrice);
      return needById(db, charityId, Number(info.lastInsertRowid)) as NeedRecord;
    })
    .immediate();
}

export function needById(
  db: Db,
  charityId: number,
  needId: number,
): (NeedRecord & { open: boolean }) | undefined {
  const row = sql(
    db,
    `SELECT ${NEED.json(NEED.quantity)} AS json, r.open FROM ${NEED.from} WHERE r.id = ? AND r.charity_id = ?`,
  ).get(needId, charityId) as { json: string; open: number } | undefined;
  return row ? { ...(JSON.parse(row.json) as NeedRecord), open: row.open === 1 } : undefined;
}

function openNeed(db: Db, charityId: number, needId: number): { id: number; quantity: number } {
  const row = sql(db, 'SELECT id, quantity, open FROM needs WHERE id = ? AND charity_id = ?').get(
    needId,
    charityId,
  ) as { id: number; quantity: number; open: number } | undefined;
  if (!row) throw new CatalogueError(`no need ${needId}`);
  if (!row.open) throw new CatalogueError(`need ${needId} is closed`);
  return row;
}

/** Sets the quantity still required; 0 closes the need. A closed need stays closed. */
export function setNeedQuantity(db: Db, charityId: number, needId: number, quantity: number): void {
  wholeNumber(quantity, 'a quantity', 0);
  db.transaction(() => {
    openNeed(db, charityId, needId);
    if (quantity === 0) sql(db, 'UPDATE needs SET open = 0 WHERE id = ?').run(needId);
    else sql(db, 'UPDATE needs SET quantity = ? WHERE id = ?').run(quantity, needId);
  }).immediate();
}

export function closeNeed(db: Db, charityId: number, needId: number): void {
  db.transaction(() => {
    openNeed(db, charityId, needId);
    sql(db, 'UPDATE needs SET open = 0 WHERE id = ?').run(needId);
  }).immediate();
}
