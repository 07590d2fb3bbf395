import { resolve } from 'node:path';

/**
 * Chunk groups of the app's build (the bundler's `output.codeSplitting.groups`). Left to itself the
 * bundler cuts the code into small files along what the screens share. On a slow line each file costs a
 * round trip, and the browser asks a host for six at a time, so what every start loads anyway is better
 * one file per moment it is needed: the first screen's code, then Ionic's parts once it is drawn. With
 * 2 s of latency the app's own rows came about 4 s later in a dozen files than in one, and the menu
 * about 17 s later in a few dozen. The chunks of later screens import from these.
 */

/** What the bundler tells a group's `name` about the module graph. */
export interface ChunkingContext {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

export interface ChunkGroup {
  debugName: string;
  name(id: string, ctx: ChunkingContext): string | null;
}

/** The modules `roots` are and import statically, through any depth. */
function staticClosure(ctx: ChunkingContext, roots: readonly string[]): Set<string> {
  const found = new Set<string>();
  const todo = [...roots];
  for (let at = todo.pop(); at !== undefined; at = todo.pop()) {
    if (found.has(at)) continue;
    found.add(at);
    todo.push(...(ctx.getModuleInfo(at)?.importedIds ?? []));
  }
  return found;
}

/** A group of the modules that `members` finds in the graph the first time the bundler asks. */
function group(
  name: string,
  members: (ctx: ChunkingContext) => Set<string>,
): ChunkGroup & {
  members: (ctx: ChunkingContext) => Set<string>;
} {
  let found: Set<string> | undefined;
  const of = (ctx: ChunkingContext) => {
    found ??= members(ctx);
    return found;
  };
  return { debugName: name, members: of, name: (id, ctx) => (of(ctx).has(id) ? name : null) };
}

export interface AppChunksOptions {
  /** The project's root; the modules below are named from it. */
  root: string;
  /**
   * The app's page and its entry module, which keep their own chunk, so the page's module script keeps
   * its name; what the page adds to the entry (the module preload polyfill) is the first screen's.
   */
  page: string;
  entry: string;
  /** The first screen's module, which the entry loads on every start. */
  screen: string;
  /** The module that loads Ionic's parts once the first screen is drawn, every one it loads in one go. */
  parts: string;
}

/**
 * Two groups: `first-screen`, every module the page and the first screen import statically but the
 * page's and the entry's own; `ionic-parts`, every module that `parts` imports dynamically and what
 * those import statically, but what the first screen already has.
 */
export function appChunks(opts: AppChunksOptions): ChunkGroup[] {
  const [page, entry, screen, parts] = [opts.page, opts.entry, opts.screen, opts.parts].map((f) =>
    resolve(opts.root, f),
  ) as [string, string, string, string];
  const first = group('first-screen', (ctx) => {
    const found = staticClosure(ctx, [page, screen]);
    found.delete(page);
    found.delete(entry);
    return found;
  });
  const ionic = group('ionic-parts', (ctx) => {
    const found = staticClosure(ctx, ctx.getModuleInfo(parts)?.dynamicallyImportedIds ?? []);
    for (const id of [page, entry, ...first.members(ctx)]) found.delete(id);
    return found;
  });
  return [first, ionic].map(({ debugName, name }) => ({ debugName, name }));
}
