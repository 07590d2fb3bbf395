import * as v from 'valibot';

/**
 * The records of a reply's list that keep the contract, as they were received (fields and their order
 * untouched); `skipped` hears of every other one, so the caller can write its one diagnostic line.
 */
export function keepValid<T>(
  list: readonly unknown[],
  schema: v.GenericSchema,
  skipped: (index: number, issue: string) => void,
): T[] {
  const kept: T[] = [];
  list.forEach((record, index) => {
    const result = v.safeParse(schema, record);
    if (result.success) kept.push(record as T);
    else skipped(index, result.issues[0]?.message ?? 'not a record');
  });
  return kept;
}
