import * as v from 'valibot';

/**
 * A whole number, or the decimal text of one (a real service may send " 3" for 3), read as that number.
 * Anything else (a fraction, other text, no value) is no identifier.
 */
export const wholeNumber = v.union([
  v.pipe(v.number(), v.safeInteger()),
  v.pipe(
    v.string(),
    v.regex(/^\s*-?\d{1,15}\s*$/),
    v.transform((t) => Number(t.trim())),
  ),
]);

/** The decimal text of a number (" 3", "2.5", "-1"), blanks around it allowed. */
export const DECIMAL_TEXT = /^\s*-?\d{1,15}(?:\.\d{1,15})?\s*$/;

/** A finite number, or the decimal text of one (" 3", "2.5", "-1"), read as that number. */
export const decimalNumber = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.regex(DECIMAL_TEXT),
    v.transform((t) => Number(t.trim())),
  ),
]);

/** The number that a value or its decimal text names; absent for anything else (no value included). */
export function readDecimal(value: unknown): number | undefined {
  const read = v.safeParse(decimalNumber, value);
  return read.success ? read.output : undefined;
}

/** The number that a whole number's decimal text names; any other value as it is. */
export function readWhole(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const read = v.safeParse(wholeNumber, value);
  return read.success ? read.output : value;
}

/** A field a screen shows as text: a text or a number, or nothing (null or absent), which shows as "". */
export const shownText = v.optional(v.nullable(v.union([v.string(), v.number()])));

/** As `shownText`, but read as the text the screen shows. */
export const shownTextRead = v.pipe(v.nullish(v.union([v.string(), v.number()]), ''), v.transform(String));

/**
 * A successful reply that carries no list at all: no value, an empty body, an empty list or a text (a
 * JSON string, or a body that was not JSON). It is read as a reply with every list missing: nothing
 * changes and the stored list stands.
 */
export function carriesNothing(reply: unknown): boolean {
  return (
    reply === undefined ||
    reply === null ||
    typeof reply === 'string' ||
    (Array.isArray(reply) && reply.length === 0)
  );
}

/** A JSON object: not null, not a list. */
export const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/**
 * The records of a reply's list that a screen can show, in their order; `skipped` hears of every other
 * one, so the caller can write its one diagnostic line. A kept record is the one received (its fields and
 * their order untouched) unless the schema reads a field anew, such as an identifier sent as decimal text:
 * then it is a copy with that field read.
 */
export function keepValid<T>(
  list: readonly unknown[],
  schema: v.GenericSchema,
  skipped: (index: number, issue: string) => void,
): T[] {
  const kept: T[] = [];
  list.forEach((record, index) => {
    const result = v.safeParse(schema, record);
    if (result.success) kept.push(withReadings(record, result.output) as T);
    else skipped(index, result.issues[0]?.message ?? 'not a record');
  });
  return kept;
}

/** The record with the plain values that the schema read differently; nested values stay the record's own. */
function withReadings(record: unknown, output: unknown): unknown {
  if (!isRecord(record) || !isRecord(output)) return record;
  let copy: Record<string, unknown> | undefined;
  for (const [key, value] of Object.entries(output)) {
    if (value === record[key] || (typeof value === 'object' && value !== null)) continue;
    copy ??= { ...record };
    copy[key] = value;
  }
  return copy ?? record;
}

/** How a record's field reads on screen: null or absent (or a number that is no number) is empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && !Number.isFinite(value)) return '';
  return String(value);
}
