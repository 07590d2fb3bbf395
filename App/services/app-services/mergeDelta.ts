import { readDecimal } from '../lib-services/records.ts';
import type { DeltaEnvelope } from './types.ts';

type Row = Record<string, unknown>;

/**
 * Where the rows of one key stand in the list, in list order. Most keys are unique, so a single
 * position is kept as a plain number; a key held by several rows keeps all its positions and a
 * head that skips the rows already removed.
 */
type Slot = number | { positions: number[]; head: number };

/**
 * Folds a delta of quantities into a cached list and returns the merged list.
 *
 * The cached record matched by an incoming one is the first, in list order, whose `keyField` equals the
 * incoming `ID` exactly (the number 12 never equals the text "12"). The three lists are applied in order:
 * `Inserted` and `Updated` add their `TotalQuantity` to the match (and set its `UnitPrice` where they
 * carry one) or append the record, `Deleted` takes
 * its `TotalQuantity` away and removes the match at zero or below. Cached records are changed in place,
 * so fields the app added to them survive everything but a removal. With no list cached, `Inserted`
 * becomes the list as it stands (quantities read), rows with equal `ID` included.
 *
 * The result is absent only when no list was cached and the envelope holds no record at all.
 *
 * Quantities are numbers, or decimal text read as its number ("2.5"). A record of `Inserted` or
 * `Updated` whose quantity is missing, null or not a number counts it as 0: it is still listed (with 0
 * when it is new), as zero totals are. A `Deleted` record without a usable quantity removes its match
 * whole. Only an incoming record without an `ID` breaks the contract: it is skipped with one line to
 * `log`, so it never reaches the store. The merge never throws.
 *
 * Runs in O(cached + delta): the keys are indexed once, removals are marked and the list is compacted
 * at the end, so first-match order holds through duplicates, appends and removals.
 */
export function mergeDelta<T extends Record<string, unknown>>(
  list: T[] | undefined,
  envelope: DeltaEnvelope,
  keyField: string,
  log?: (line: string) => void,
): T[] | undefined {
  const inserted = incoming(envelope, 'Inserted', log);
  const updated = incoming(envelope, 'Updated', log);
  const deleted = incoming(envelope, 'Deleted', log);
  if (!inserted.length && !updated.length && !deleted.length) {
    // Nothing usable came: a list that held records only broken ones still makes an empty list.
    return list ?? (anyRecords(envelope) ? [] : undefined);
  }

  let rows: Row[];
  let index: Map<unknown, Slot> | undefined;
  const removed = new Set<number>();

  if (list === undefined) {
    // The first reply for this list: its insertions become the list as they came, duplicates kept apart.
    rows = [...inserted];
  } else {
    rows = list;
    index = buildIndex(rows, keyField);
    for (const record of inserted) addOrAppend(rows, index, keyField, record);
  }

  if (updated.length) {
    index ??= buildIndex(rows, keyField);
    for (const record of updated) addOrAppend(rows, index, keyField, record);
  }

  if (deleted.length) {
    index ??= buildIndex(rows, keyField);
    for (const record of deleted) {
      const at = firstMatch(index, record.ID);
      if (at === undefined) continue;
      const row = rows[at] as Row;
      const taken = readDecimal(record.TotalQuantity);
      // A deletion that names no quantity takes the record away whole.
      const left = taken === undefined ? 0 : quantity(row) - taken;
      row.TotalQuantity = left;
      if (left <= 0) {
        removed.add(at);
        dropFirst(index, record.ID);
      }
    }
  }

  if (removed.size) compact(rows, removed);
  return rows as T[];
}

function incoming(
  envelope: DeltaEnvelope,
  name: 'Inserted' | 'Updated' | 'Deleted',
  log?: (line: string) => void,
) {
  const value: unknown = envelope?.[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    log?.(`delta list ${name} is not a list; ignored`);
    return [];
  }
  const valid: Row[] = [];
  for (const record of value) {
    if (!hasId(record)) {
      log?.(`skipped a record of ${name} without an ID: ${describe(record)}`);
      continue;
    }
    valid.push(name === 'Deleted' ? record : withQuantityRead(record, name, log));
  }
  return valid;
}

/** An added record with its quantity as the number it adds: decimal text read, no usable one 0. */
function withQuantityRead(record: Row, name: string, log?: (line: string) => void): Row {
  const given = record.TotalQuantity;
  const read = readDecimal(given);
  if (read !== undefined && read === given) return record;
  if (read === undefined && given !== undefined && given !== null)
    log?.(`a record of ${name} has a TotalQuantity that is not a number; counted as 0: ${describe(record)}`);
  return { ...record, TotalQuantity: read ?? 0 };
}

function anyRecords(envelope: DeltaEnvelope): boolean {
  return (['Inserted', 'Updated', 'Deleted'] as const).some((name) => {
    const value: unknown = envelope?.[name];
    return Array.isArray(value) && value.length > 0;
  });
}

function hasId(record: unknown): record is Row {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const id = (record as Row).ID;
  return id !== undefined && id !== null;
}

function describe(record: unknown): string {
  try {
    return JSON.stringify(record) ?? String(record);
  } catch {
    return String(record);
  }
}

/** A cached quantity: its number (decimal text read); one that is none (a record stored before it was checked) counts as nothing. */
function quantity(row: Row): number {
  return readDecimal(row.TotalQuantity) ?? 0;
}

function buildIndex(rows: Row[], keyField: string): Map<unknown, Slot> {
  const index = new Map<unknown, Slot>();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (typeof row !== 'object' || row === null) continue;
    addPosition(index, row[keyField], i);
  }
  return index;
}

/** Positions are added in list order, so the first position of a key is its first row. */
function addPosition(index: Map<unknown, Slot>, key: unknown, at: number): void {
  if (key === undefined) return;
  const slot = index.get(key);
  if (slot === undefined) index.set(key, at);
  else if (typeof slot === 'number') index.set(key, { positions: [slot, at], head: 0 });
  else slot.positions.push(at);
}

function firstMatch(index: Map<unknown, Slot>, key: unknown): number | undefined {
  const slot = index.get(key);
  if (slot === undefined || typeof slot === 'number') return slot;
  return slot.positions[slot.head];
}

/** Forgets the first row of a key after its removal, so the next row with that key becomes the match. */
function dropFirst(index: Map<unknown, Slot>, key: unknown): void {
  const slot = index.get(key);
  if (slot === undefined) return;
  if (typeof slot === 'number' || slot.head + 1 >= slot.positions.length) index.delete(key);
  else slot.head++;
}

function addOrAppend(rows: Row[], index: Map<unknown, Slot>, keyField: string, record: Row): void {
  const at = firstMatch(index, record.ID);
  if (at !== undefined) {
    const row = rows[at] as Row;
    row.TotalQuantity = quantity(row) + quantity(record);
    // A price is no amount to add: one that comes with the record is what a unit costs now.
    if (record.UnitPrice !== undefined) row.UnitPrice = record.UnitPrice;
    return;
  }
  rows.push(record);
  // Later records match the appended one by the field that cached rows are matched on.
  addPosition(index, record[keyField], rows.length - 1);
}

function compact(rows: Row[], removed: Set<number>): void {
  let out = 0;
  for (let i = 0; i < rows.length; i++) {
    if (removed.has(i)) continue;
    rows[out++] = rows[i] as Row;
  }
  rows.length = out;
}
