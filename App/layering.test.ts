import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The lower layers (domain and library services, router, platform) never depend on the app's screens,
 * frame, state table or service catalogue, not even for a type: those sit on top and wire the rest.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOWER = ['App/services/app-services/', 'App/services/lib-services/', 'App/router/', 'App/platform/'];
const UPPER = ['App/templates/', 'App/layouts/', 'App/states.ts', 'App/services/catalog.ts'];

/** Every module a source names: imports and re-exports (type ones too), dynamic imports, augmentations. */
function namedModules(source: string): string[] {
  const found: string[] = [];
  const forms = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]/g,
    /\bdeclare\s+module\s+['"]([^'"]+)['"]/g,
  ];
  for (const form of forms) for (const m of source.matchAll(form)) found.push(m[1] as string);
  return found;
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|tsx)$/.test(e.name))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)).split('\\').join('/'));
}

/** The upper-layer module a lower file reaches, as a path from the project root; null for none. */
function upperTarget(file: string, modulePath: string): string | null {
  if (!modulePath.startsWith('.')) return null;
  const target = posix.normalize(posix.join(posix.dirname(file), modulePath));
  return UPPER.find((u) => (u.endsWith('/') ? target.startsWith(u) : target === u)) ? target : null;
}

describe('layers', () => {
  it('the reader sees every form of naming a module', () => {
    const source = [
      "import { a } from '../x.ts';",
      "import type {\n  B,\n  C,\n} from '../y.ts';",
      "export { d } from './z.ts';",
      "export type * from './w.ts';",
      "import './side.css';",
      "const m = () => import('../lazy.tsx');",
      "declare module '../../catalog.ts' {}",
    ].join('\n');
    expect(namedModules(source).sort()).toEqual(
      ['../x.ts', '../y.ts', './z.ts', './w.ts', './side.css', '../lazy.tsx', '../../catalog.ts'].sort(),
    );
  });

  it('no service, router or platform file names the screens, the frame, the states or the catalogue', () => {
    const crossings: string[] = [];
    for (const file of LOWER.flatMap(sourcesUnder)) {
      for (const modulePath of namedModules(readFileSync(join(ROOT, file), 'utf8'))) {
        const target = upperTarget(file, modulePath);
        if (target) crossings.push(`${file} → ${target}`);
      }
    }
    expect(crossings).toEqual([]);
  });
});
