import { DECIMAL_TEXT, isRecord, textOf } from '../services/lib-services/records.ts';
import type { ShownRow } from '../templates/home/bootRows.ts';

/*
 * What the boot script reads, in a few plain lines rather than the app's schemas and merge: the script
 * is on the first paint's path, and everything it carries is fetched, compiled and run before the rows
 * show. Its tests hold it to the app's own readings (bootRowsSchema, home's rows for a reply).
 */

/** The stored "bootRows" entry (its JSON text) as the store reads it, or absent when it does not fit. */
export function storedBootRows(text: string | null): { build: string; rows: ShownRow[] } | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.build !== 'string' || !Array.isArray(value.rows)) return undefined;
  const rows: ShownRow[] = [];
  for (const row of value.rows) {
    if (!isRecord(row) || typeof row.text !== 'string' || typeof row.badge !== 'string') return undefined;
    rows.push({ text: row.text, badge: row.badge });
  }
  return { build: value.build, rows };
}

/** A quantity as the merge reads it: a finite number, or decimal text read as its number; else 0. */
function quantity(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value.trim()) : 0;
}

const isEmptyList = (x: unknown) => x === undefined || x === null || (Array.isArray(x) && x.length === 0);

/**
 * The rows home shows for the body of a first start's categories reply: the insertions in their order,
 * each with its name and its total still required. A reply that also updates or deletes (a first
 * start's does not) shows none here: the app's merge draws it a moment later.
 */
export function firstRowsOfReply(bodyText: string): ShownRow[] {
  let reply: unknown;
  try {
    reply = JSON.parse(bodyText);
  } catch {
    return [];
  }
  if (!isRecord(reply) || !Array.isArray(reply.Inserted)) return [];
  if (!isEmptyList(reply.Updated) || !isEmptyList(reply.Deleted)) return [];
  const rows: ShownRow[] = [];
  for (const record of reply.Inserted) {
    // A record without an identifier never reaches the list.
    if (!isRecord(record) || record.ID === undefined || record.ID === null) continue;
    rows.push({ text: textOf(record.Name), badge: String(quantity(record.TotalQuantity)) });
  }
  return rows;
}
