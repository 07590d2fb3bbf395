import * as v from 'valibot';

/**
 * Home's first category rows as shown (each row's text and badge) and the build that showed them, for the
 * boot frame of the next start (App/boot/). A module of its own: the boot script reads the entry with it
 * and nothing else of the store's schemas.
 */
export const bootRowsSchema = v.object({
  build: v.string(),
  rows: v.array(v.object({ text: v.string(), badge: v.string() })),
});
