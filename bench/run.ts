/** Runs every benchmark in bench/ one after another; each prints its own ratios. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const dir = import.meta.dirname;
const only = process.argv.slice(2);
/**
 * Arguments match as substrings, so `search` picks `search.bench.ts`; `bundle.bench.ts` sorts
 * ahead of the alphabetical rest.
 */
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort((a, b) => (a === 'bundle.bench.ts' ? -1 : b === 'bundle.bench.ts' ? 1 : a.localeCompare(b)));
let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const res = spawnSync('npx', ['tsx', resolve(dir, file)], { stdio: 'inherit' });
  // A child killed by a signal has a null status and counts as failed too; the remaining
  // benchmarks still run.
  if (res.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
