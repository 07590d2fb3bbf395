import type { Db } from './database.ts';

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

/** Thrown for a sync token that this database did not issue. */
export class SyncTokenError extends Error {}

function epoch(db: Db): string {
  const row = db.prepare('SELECT epoch FROM database_info WHERE id = 1').get() as
    | { epoch: string }
    | undefined;
  return row?.epoch ?? '00000000';
}

function lastSeq(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM changes').get() as { seq: number }).seq;
}

/** A position in the change log, tagged with the database it belongs to. Opaque to the app. */
export function encodeToken(seq: number, dbEpoch: string): string {
  return `${seq}-${dbEpoch}`;
}

export function decodeToken(db: Db, token: string, last = lastSeq(db)): number {
  const m = /^(\d{1,15})-([0-9a-f]{8})$/.exec(token);
  if (!m) throw new SyncTokenError('SyncDate is not a token of this service');
  if (m[2] !== epoch(db)) throw new SyncTokenError('SyncDate was issued by another database');
  const seq = Number(m[1]);
  if (seq > last) throw new SyncTokenError('SyncDate lies ahead of this database');
  return seq;
}

/** The token for the catalogue as it stands now. */
export function currentToken(db: Db): string {
  return encodeToken(lastSeq(db), epoch(db));
}

// ---------------------------------------------------------------------------------------------------
// Reading

interface CategoryRow {
  id: number;
  name: string;
  total: number;
}
interface FamilyRow {
  id: number;
  code: number;
  total: number;
}
interface NeedRow {
  id: number;
  type_id: number;
  name: string;
  category_id: number;
  family_code: number | null;
  quantity: number;
}

const categoryRecord = (r: CategoryRow, quantity = r.total): NeedCategoryRecord => ({
  ID: r.id,
  Name: r.name,
  TotalQuantity: quantity,
});

const familyRecord = (r: FamilyRow, quantity = r.total): MotherInfoRecord => ({
  ID: r.id,
  IdMotherInfo: r.code,
  TotalQuantity: quantity,
});

function needRecord(r: NeedRow, quantity = r.quantity): NeedRecord {
  return {
    ID: r.id,
    IdFamilyNeedType: r.type_id,
    FamilyNeedTypeName: r.name,
    ...(r.family_code === null ? {} : { IdMotherInfo: r.family_code }),
    IdCategory: r.category_id,
    TotalQuantity: quantity,
  };
}

const NEED_COLUMNS = `n.id, n.type_id, n.name, n.category_id, f.code AS family_code,
  CASE WHEN n.open THEN n.quantity ELSE 0 END AS quantity`;

function familyIdOf(db: Db, charityId: number, code: number): number | undefined {
  const row = db.prepare('SELECT id FROM families WHERE charity_id = ? AND code = ?').get(charityId, code) as
    | { id: number }
    | undefined;
  return row?.id;
}

/** The whole list as it stands, in the order the app shows it (the order records entered the list). */
function currentList(db: Db, charityId: number, list: CatalogueList): unknown[] {
  switch (list.kind) {
    case 'category':
      return (
        db
          .prepare(
            'SELECT id, name, total FROM need_categories WHERE charity_id = ? AND removed = 0 ORDER BY id',
          )
          .all(charityId) as CategoryRow[]
      ).map((r) => categoryRecord(r));
    case 'family':
      return (
        db
          .prepare('SELECT id, code, total FROM families WHERE charity_id = ? AND removed = 0 ORDER BY id')
          .all(charityId) as FamilyRow[]
      ).map((r) => familyRecord(r));
    case 'need': {
      if ('categoryId' in list) {
        const rows = db
          .prepare(
            `SELECT ${NEED_COLUMNS} FROM needs n LEFT JOIN families f ON f.id = n.family_id
              WHERE n.category_id = ? AND n.charity_id = ? AND n.open = 1 ORDER BY n.id`,
          )
          .all(list.categoryId, charityId) as NeedRow[];
        return rows.map((r) => needRecord(r));
      }
      const familyId = familyIdOf(db, charityId, list.familyCode);
      if (familyId === undefined) return [];
      const rows = db
        .prepare(
          `SELECT ${NEED_COLUMNS} FROM needs n LEFT JOIN families f ON f.id = n.family_id
            WHERE n.family_id = ? AND n.charity_id = ? AND n.open = 1 ORDER BY n.id`,
        )
        .all(familyId, charityId) as NeedRow[];
      return rows.map((r) => needRecord(r));
    }
  }
}

interface NetChange {
  wasListed: boolean;
  wasQuantity: number;
  isListed: boolean;
  isQuantity: number;
}

/** For each record of the list changed after `since`: what it was then and what it is now. */
function netChanges(db: Db, charityId: number, list: CatalogueList, since: number): Map<number, NetChange> {
  let scope = '';
  const args: number[] = [charityId, since];
  if (list.kind === 'need') {
    if ('categoryId' in list) {
      scope = 'AND category_id = ?';
      args.push(list.categoryId);
    } else {
      const familyId = familyIdOf(db, charityId, list.familyCode);
      if (familyId === undefined) return new Map();
      scope = 'AND family_id = ?';
      args.push(familyId);
    }
  }
  const rows = db
    .prepare(
      `SELECT record_id, was_listed, was_quantity, is_listed, is_quantity FROM changes
        WHERE charity_id = ? AND kind = '${list.kind}' AND seq > ? ${scope} ORDER BY seq`,
    )
    .all(...args) as {
    record_id: number;
    was_listed: number;
    was_quantity: number;
    is_listed: number;
    is_quantity: number;
  }[];
  const net = new Map<number, NetChange>();
  for (const r of rows) {
    const seen = net.get(r.record_id);
    if (seen) {
      seen.isListed = r.is_listed === 1;
      seen.isQuantity = r.is_quantity;
    } else {
      net.set(r.record_id, {
        wasListed: r.was_listed === 1,
        wasQuantity: r.was_quantity,
        isListed: r.is_listed === 1,
        isQuantity: r.is_quantity,
      });
    }
  }
  return net;
}

/** Builders of the changed records, by identifier; each takes the quantity the delta carries. */
function recordsById(
  db: Db,
  charityId: number,
  list: CatalogueList,
  ids: number[],
): Map<number, (quantity: number) => unknown> {
  const out = new Map<number, (quantity: number) => unknown>();
  const json = JSON.stringify(ids);
  if (list.kind === 'category') {
    const rows = db
      .prepare(
        'SELECT id, name, total FROM need_categories WHERE charity_id = ? AND id IN (SELECT value FROM json_each(?))',
      )
      .all(charityId, json) as CategoryRow[];
    for (const r of rows) out.set(r.id, (q) => categoryRecord(r, q));
  } else if (list.kind === 'family') {
    const rows = db
      .prepare(
        'SELECT id, code, total FROM families WHERE charity_id = ? AND id IN (SELECT value FROM json_each(?))',
      )
      .all(charityId, json) as FamilyRow[];
    for (const r of rows) out.set(r.id, (q) => familyRecord(r, q));
  } else {
    const rows = db
      .prepare(
        `SELECT ${NEED_COLUMNS} FROM needs n LEFT JOIN families f ON f.id = n.family_id
          WHERE n.charity_id = ? AND n.id IN (SELECT value FROM json_each(?))`,
      )
      .all(charityId, json) as NeedRow[];
    for (const r of rows) out.set(r.id, (q) => needRecord(r, q));
  }
  return out;
}

/**
 * The reply to a catalogue request. Without a token: the whole list in `Inserted`. With one: for each
 * record, its net change since the token was issued. A record that entered the list since comes in
 * `Inserted` with its whole quantity; one that was and still is listed comes in `Updated` with the
 * signed difference of its quantity (left out when there is none); one that left the list comes in
 * `Deleted` with the quantity it had when the token was issued. Folding that into the list the app held
 * at the token gives the list as it stands now, in the same order, since records that enter a list are
 * appended and new records always take higher identifiers.
 *
 * The list and the new token are read in one transaction, so they describe the same moment even while
 * the staff command writes to the file from another process.
 */
export function readList(db: Db, charityId: number, list: CatalogueList, token?: string): Delta<unknown> {
  return db.transaction(() => {
    const last = lastSeq(db);
    const SyncDate = encodeToken(last, epoch(db));
    if (token === undefined) {
      return { Inserted: currentList(db, charityId, list), Updated: [], Deleted: [], SyncDate };
    }
    const since = decodeToken(db, token, last);
    const net = netChanges(db, charityId, list, since);
    const inserted: [number, number][] = [];
    const updated: [number, number][] = [];
    const deleted: [number, number][] = [];
    for (const [id, c] of net) {
      if (!c.wasListed && c.isListed) inserted.push([id, c.isQuantity]);
      else if (c.wasListed && c.isListed && c.isQuantity !== c.wasQuantity)
        updated.push([id, c.isQuantity - c.wasQuantity]);
      else if (c.wasListed && !c.isListed) deleted.push([id, c.wasQuantity]);
    }
    const build = recordsById(
      db,
      charityId,
      list,
      [...inserted, ...updated, ...deleted].map(([id]) => id),
    );
    const records = (pairs: [number, number][]) =>
      pairs.sort((a, b) => a[0] - b[0]).map(([id, q]) => build.get(id)?.(q));
    return { Inserted: records(inserted), Updated: records(updated), Deleted: records(deleted), SyncDate };
  })();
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
  return v;
}

export function addCategory(db: Db, charityId: number, categoryName: string): NeedCategoryRecord {
  const n = name(categoryName, 'a category name');
  const info = db.prepare('INSERT INTO need_categories (charity_id, name) VALUES (?, ?)').run(charityId, n);
  return { ID: Number(info.lastInsertRowid), Name: n, TotalQuantity: 0 };
}

/** Closes the category's open needs and takes the category off the list. */
export function removeCategory(db: Db, charityId: number, categoryId: number): void {
  db.transaction(() => {
    const row = db
      .prepare('SELECT removed FROM need_categories WHERE id = ? AND charity_id = ?')
      .get(categoryId, charityId) as { removed: number } | undefined;
    if (!row) throw new CatalogueError(`no category ${categoryId}`);
    if (row.removed) throw new CatalogueError(`category ${categoryId} is already removed`);
    db.prepare('UPDATE needs SET open = 0 WHERE category_id = ? AND open = 1').run(categoryId);
    db.prepare('UPDATE need_categories SET removed = 1 WHERE id = ?').run(categoryId);
  }).immediate();
}

export function addFamily(db: Db, charityId: number, code: number): MotherInfoRecord {
  wholeNumber(code, 'a mother code', 1);
  if (familyIdOf(db, charityId, code) !== undefined) {
    throw new CatalogueError(`a family with mother code ${code} exists already`);
  }
  const info = db.prepare('INSERT INTO families (charity_id, code) VALUES (?, ?)').run(charityId, code);
  return { ID: Number(info.lastInsertRowid), IdMotherInfo: code, TotalQuantity: 0 };
}

/** Closes the family's open needs and takes the family off the list. */
export function removeFamily(db: Db, charityId: number, code: number): void {
  db.transaction(() => {
    const row = db
      .prepare('SELECT id, removed FROM families WHERE charity_id = ? AND code = ?')
      .get(charityId, code) as { id: number; removed: number } | undefined;
    if (!row) throw new CatalogueError(`no family with mother code ${code}`);
    if (row.removed) throw new CatalogueError(`the family with mother code ${code} is already removed`);
    db.prepare('UPDATE needs SET open = 0 WHERE family_id = ? AND open = 1').run(row.id);
    db.prepare('UPDATE families SET removed = 1 WHERE id = ?').run(row.id);
  }).immediate();
}

export interface NewNeed {
  categoryId: number;
  /** The family's mother code; leave out for a need of the charity as a whole. */
  familyCode?: number;
  name: string;
  quantity: number;
}

export function addNeed(db: Db, charityId: number, need: NewNeed): NeedRecord {
  const n = name(need.name, 'a need name');
  const quantity = wholeNumber(need.quantity, 'a quantity', 1);
  return db
    .transaction(() => {
      const category = db
        .prepare('SELECT removed FROM need_categories WHERE id = ? AND charity_id = ?')
        .get(need.categoryId, charityId) as { removed: number } | undefined;
      if (!category || category.removed) throw new CatalogueError(`no listed category ${need.categoryId}`);
      let familyId: number | null = null;
      if (need.familyCode !== undefined) {
        const family = db
          .prepare('SELECT id, removed FROM families WHERE charity_id = ? AND code = ?')
          .get(charityId, need.familyCode) as { id: number; removed: number } | undefined;
        if (!family || family.removed)
          throw new CatalogueError(`no listed family with mother code ${need.familyCode}`);
        familyId = family.id;
      }
      const typeId = (
        db.prepare('SELECT COALESCE(MAX(type_id), 7000) + 1 AS next FROM needs').get() as { next: number }
      ).next;
      const info = db
        .prepare(
          `INSERT INTO needs (charity_id, type_id, name, category_id, family_id, quantity)
         VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(charityId, typeId, n, need.categoryId, familyId, quantity);
      return needById(db, charityId, Number(info.lastInsertRowid)) as NeedRecord;
    })
    .immediate();
}

export function needById(
  db: Db,
  charityId: number,
  needId: number,
): (NeedRecord & { open: boolean }) | undefined {
  const row = db
    .prepare(
      `SELECT ${NEED_COLUMNS}, n.open FROM needs n LEFT JOIN families f ON f.id = n.family_id
        WHERE n.id = ? AND n.charity_id = ?`,
    )
    .get(needId, charityId) as (NeedRow & { open: number }) | undefined;
  return row ? { ...needRecord(row), open: row.open === 1 } : undefined;
}

function openNeed(db: Db, charityId: number, needId: number): { id: number; quantity: number } {
  const row = db
    .prepare('SELECT id, quantity, open FROM needs WHERE id = ? AND charity_id = ?')
    .get(needId, charityId) as { id: number; quantity: number; open: number } | undefined;
  if (!row) throw new CatalogueError(`no need ${needId}`);
  if (!row.open) throw new CatalogueError(`need ${needId} is closed`);
  return row;
}

/** Sets the quantity still required; 0 closes the need. A closed need stays closed. */
export function setNeedQuantity(db: Db, charityId: number, needId: number, quantity: number): void {
  wholeNumber(quantity, 'a quantity', 0);
  db.transaction(() => {
    openNeed(db, charityId, needId);
    if (quantity === 0) db.prepare('UPDATE needs SET open = 0 WHERE id = ?').run(needId);
    else db.prepare('UPDATE needs SET quantity = ? WHERE id = ?').run(quantity, needId);
  }).immediate();
}

export function closeNeed(db: Db, charityId: number, needId: number): void {
  db.transaction(() => {
    openNeed(db, charityId, needId);
    db.prepare('UPDATE needs SET open = 0 WHERE id = ?').run(needId);
  }).immediate();
}

export interface Pledge {
  /** The need's `IdFamilyNeedType`. */
  typeId: number;
  /** The family's mother code as the app sent it; must be the need's family when given. */
  motherCode?: number;
  name: string;
  cityId?: number;
  email: string;
  mobile: string;
  notes?: string;
  requiredQuantity?: number;
  deliveredQuantity: number;
  at: string;
}

/**
 * Stores a pledge and lowers its need by the pledged quantity, never below zero; a need that reaches
 * zero is closed. False when the need is unknown, closed, of another family or another charity, or the
 * city is unknown. Reading and changing the need happen in one write transaction, so two pledges for
 * the same need never both see its old quantity.
 */
export function savePledge(db: Db, charityId: number, p: Pledge): boolean {
  return db
    .transaction(() => {
      const need = db
        .prepare(
          `SELECT n.id, n.quantity, n.open, f.code AS family_code FROM needs n
           LEFT JOIN families f ON f.id = n.family_id WHERE n.type_id = ? AND n.charity_id = ?`,
        )
        .get(p.typeId, charityId) as
        | { id: number; quantity: number; open: number; family_code: number | null }
        | undefined;
      if (!need?.open) return false;
      if (p.motherCode !== undefined && p.motherCode !== 0 && p.motherCode !== need.family_code) return false;
      if (p.cityId !== undefined && !cityExists(db, charityId, p.cityId)) return false;
      db.prepare(
        `INSERT INTO pledges (charity_id, need_id, name, city_id, email, mobile, notes,
                            required_quantity, delivered_quantity, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        charityId,
        need.id,
        p.name,
        p.cityId ?? null,
        p.email,
        p.mobile,
        p.notes ?? null,
        p.requiredQuantity ?? null,
        p.deliveredQuantity,
        p.at,
      );
      const left = Math.max(0, need.quantity - p.deliveredQuantity);
      if (left === 0) db.prepare('UPDATE needs SET open = 0, quantity = 0 WHERE id = ?').run(need.id);
      else db.prepare('UPDATE needs SET quantity = ? WHERE id = ?').run(left, need.id);
      return true;
    })
    .immediate();
}

export function cityExists(db: Db, charityId: number, cityId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM cities WHERE id = ? AND charity_id = ?').get(cityId, charityId) !== undefined
  );
}
