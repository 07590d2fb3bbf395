import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT, sourcesUnder } from './testing.ts';

/**
 * The lower layers (domain and library services, router, platform) never depend on the app's screens,
 * frame, state table or service catalogue, not even for a type: those sit on top and wire the rest.
 */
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

/** The module among `forbidden` (folders end in "/") that a file reaches, from the project root; null for none. */
function forbiddenTarget(file: string, modulePath: string, forbidden: string[]): string | null {
  if (!modulePath.startsWith('.')) return null;
  const target = posix.normalize(posix.join(posix.dirname(file), modulePath));
  return forbidden.find((u) => (u.endsWith('/') ? target.startsWith(u) : target === u)) ? target : null;
}

function crossings(files: string[], forbidden: string[]): string[] {
  const found: string[] = [];
  for (const file of files) {
    for (const modulePath of namedModules(readFileSync(join(PROJECT_ROOT, file), 'utf8'))) {
      const target = forbiddenTarget(file, modulePath, forbidden);
      if (target) found.push(`${file} → ${target}`);
    }
  }
  return found;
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
    expect(crossings(LOWER.flatMap(sourcesUnder), UPPER)).toEqual([]);
  });

  // The demo web service and the app share only `common/`, which names neither. Tests of the service
  // may check it together with the app's own code (the delta merge against real deltas).
  it('the demo service names nothing of the app, and the shared contract neither side', () => {
    const serviceCode = sourcesUnder('service/').filter((f) => !f.endsWith('.test.ts'));
    expect(crossings(serviceCode, ['App/'])).toEqual([]);
    expect(crossings(sourcesUnder('common/'), ['App/', 'service/', 'e2e/', 'bench/', 'scripts/'])).toEqual(
      [],
    );
  });
});
