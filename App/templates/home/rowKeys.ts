import { useRef } from 'preact/hooks';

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

/**
 * `rowKeys` of a screen's list, worked out anew only when the list holds other rows: the same keys (the
 * same array) on every other render, a keystroke in the search field included, so a long windowed list
 * is not laid out again for nothing. Rows are compared one by one, as a list held in memory may be
 * changed in place by a merge.
 */
export function useRowKeys(rows: readonly Record<string, unknown>[], field: string): string[] {
  const last = useRef<{ rows: readonly unknown[]; field: string; keys: string[] }>(undefined);
  const held = last.current;
  if (held && held.field === field && sameRows(held.rows, rows)) return held.keys;
  const keys = rowKeys(rows, field);
  last.current = { rows: [...rows], field, keys };
  return keys;
}

function sameRows(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
