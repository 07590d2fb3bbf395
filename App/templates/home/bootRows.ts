import type { LocalStore } from '../../services/lib-services/localStore.ts';
import { textOf } from '../../services/lib-services/records.ts';

/** A category row as home shows it: the category's name, and its total still required in the badge. */
export interface ShownRow {
  text: string;
  badge: string;
}

/** A record as a category row reads it; a family's record has no name. */
type Row = Readonly<Record<string, unknown>>;

export function categoryRowView(row: Row): ShownRow {
  return { text: textOf(row.Name), badge: String(row.TotalQuantity ?? '') };
}

/** The boot frame draws no more rows than fit on a tall screen. */
export const BOOT_ROWS = 50;

/** Where home keeps the category rows it shows, for the boot frame of the next start. */
export interface ShownRowsKeeper {
  keep(rows: readonly Row[]): void;
}

/**
 * Keeps the rows under "bootRows" with the build that drew them, so the boot frame of a later start of
 * the same build draws them before the app's code has come. A page without a boot script (the
 * development server) keeps nothing; a full store leaves the rows kept before as they were.
 */
export function bootRowsKeeper(
  store: Pick<LocalStore, 'trySet'>,
  build: string | undefined,
): ShownRowsKeeper {
  return {
    keep(rows) {
      if (build === undefined) return;
      store.trySet('bootRows', { build, rows: rows.slice(0, BOOT_ROWS).map(categoryRowView) });
    },
  };
}
