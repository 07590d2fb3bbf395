/*
 * Builds a small made-up module graph, asks both groups of `appChunks` for a name for each of its
 * modules, and compares the answers as one table. `graph` plays the bundler's part: the groups
 * walk it through `getModuleInfo` on the first question and keep what they found.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appChunks, type ChunkingContext } from './vite-chunks.ts';

const root = '/app';
/**
 * Resolved the way `appChunks` resolves its options, because modules are matched by comparing
 * whole id strings.
 */
const id = (f: string) => resolve(root, f);

/** A module graph: each module, what it imports statically and, after a `~`, dynamically. */
function graph(edges: Record<string, string[]>): ChunkingContext {
  return {
    getModuleInfo: (at) => {
      const name = Object.keys(edges).find((f) => id(f) === at);
      if (name === undefined) return null;
      const all = edges[name] ?? [];
      return {
        importedIds: all.filter((f) => !f.startsWith('~')).map(id),
        dynamicallyImportedIds: all.filter((f) => f.startsWith('~')).map((f) => id(f.slice(1))),
      };
    },
  };
}

describe("the app's chunks", () => {
  it('groups the first screen and the parts it loads once drawn, through cycles, and leaves the rest alone', () => {
    // `main.tsx` and `app.tsx` import each other, as do `home.tsx` and `rows.ts`, so the walk ends
    // only if it skips modules already found.
    const ctx = graph({
      'index.html': ['polyfill.js', 'main.tsx'],
      'polyfill.js': [],
      'main.tsx': ['app.tsx', 'shared.ts', '~home.tsx'],
      'app.tsx': ['main.tsx', 'signals.ts', 'ionic.ts'],
      'ionic.ts': ['~menu.js', '~core.ts'],
      'home.tsx': ['rows.ts', 'shared.ts'],
      'rows.ts': ['home.tsx'],
      'menu.js': ['p-base.js', 'signals.ts'],
      'core.ts': ['p-base.js'],
      'p-base.js': [],
      'signals.ts': [],
      'shared.ts': [],
      'needs.tsx': ['shared.ts', 'form.ts', 'modal.js'],
      'form.ts': ['core.ts'],
      'modal.js': ['p-base.js'],
    });
    const groups = appChunks({
      root,
      page: 'index.html',
      entry: 'main.tsx',
      screen: 'home.tsx',
      parts: 'ionic.ts',
    });
    // Keeps the names from both groups, so a module claimed twice would show two entries instead
    // of passing unnoticed.
    const named = (f: string) => groups.map((g) => g.name(id(f), ctx)).filter(Boolean);
    const table = Object.fromEntries(
      [
        'index.html',
        'polyfill.js',
        'main.tsx',
        'app.tsx',
        'ionic.ts',
        'home.tsx',
        'rows.ts',
        'signals.ts',
        'shared.ts',
        'menu.js',
        'core.ts',
        'p-base.js',
        'needs.tsx',
        'form.ts',
        'modal.js',
      ].map((f) => [f, named(f)]),
    );
    // Membership follows imports downwards only: `form.ts` imports `core.ts`, which is in
    // `ionic-parts`, yet stays ungrouped itself because neither walk reaches it.
    expect(table).toEqual({
      // The page and the entry keep their own chunk.
      'index.html': [],
      'polyfill.js': ['first-screen'],
      'main.tsx': [],
      'app.tsx': ['first-screen'],
      'ionic.ts': ['first-screen'],
      'home.tsx': ['first-screen'],
      'rows.ts': ['first-screen'],
      // In both closures: the first screen has it already.
      'signals.ts': ['first-screen'],
      'shared.ts': ['first-screen'],
      'menu.js': ['ionic-parts'],
      'core.ts': ['ionic-parts'],
      'p-base.js': ['ionic-parts'],
      'needs.tsx': [],
      'form.ts': [],
      'modal.js': [],
    });
  });
});
