/*
 * Asks the group made by `firstScreenChunk` to name each module of a small static import graph,
 * and compares the answers in order with the expected list.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenChunk } from './vite-first-screen.ts';

const root = '/app';
const id = (f: string) => resolve(root, f);

/** A module graph: each module and what it imports statically. */
function graph(edges: Record<string, string[]>) {
  return {
    getModuleInfo: (at: string) => {
      const name = Object.keys(edges).find((f) => id(f) === at);
      return name === undefined ? null : { importedIds: (edges[name] ?? []).map(id) };
    },
  };
}

describe('the first screen chunk', () => {
  it('takes what the entry and the screen import, through cycles, but not the entry or what only other screens import', () => {
    // `app.tsx` imports the entry back, so the entry is also reached as a dependency and must
    // still get null.
    const ctx = graph({
      'main.tsx': ['app.tsx', 'shared.ts'],
      'app.tsx': ['main.tsx', 'signals.ts'],
      'home.tsx': ['rows.ts', 'shared.ts'],
      'rows.ts': ['home.tsx'],
      'signals.ts': [],
      'shared.ts': [],
      'needs.tsx': ['shared.ts', 'form.ts'],
      'form.ts': [],
    });
    const group = firstScreenChunk({ root, entry: 'main.tsx', screen: 'home.tsx', name: 'first' });
    const named = (f: string) => group.name(id(f), ctx);
    // Answers are matched by position: the nulls belong to `main.tsx`, `needs.tsx` and `form.ts`,
    // while `shared.ts` is named although `needs.tsx` imports it too.
    expect(
      ['main.tsx', 'app.tsx', 'signals.ts', 'home.tsx', 'rows.ts', 'shared.ts', 'needs.tsx', 'form.ts'].map(
        named,
      ),
    ).toEqual([null, 'first', 'first', 'first', 'first', 'first', null, null]);
  });
});
