/**
 * Stable keys for list rows, so a new answer updates the rows in place instead of rebuilding them. A
 * list may hold several rows with the same identifier (a first load keeps them apart); each repeat
 * gets its own key by its count.
 */
export function rowKeys(rows: readonly Record<string, unknown>[], field: string): string[] {
  const seen = new Map<unknown, number>();
  return rows.map((row) => {
    const id = row?.[field];
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${typeof id}:${String(id)}#${n}`;
  });
}
