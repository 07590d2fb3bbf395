import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** Helpers of the tests that read the project's own sources. */

/** The project's root, which the paths below are relative to. */
export const PROJECT_ROOT = resolve(import.meta.dirname, '..');

/** Every TypeScript source under `dir` (from the project's root), tests and declarations included. */
export function sourcesUnder(dir: string): string[] {
  return readdirSync(join(PROJECT_ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|tsx)$/.test(e.name))
    .map((e) => relative(PROJECT_ROOT, join(e.parentPath, e.name)).split('\\').join('/'));
}
