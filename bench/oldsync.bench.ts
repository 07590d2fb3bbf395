/**
 * Cost of a delta from an old sync date after a flood of changes. A catalogue of 2,000 needs logs
 * 500,000 changes on 20 of its needs (what a flood of pledges leaves behind); then a phone that synced
 * before the flood and one that synced just after it ask for their deltas. Both deltas name the same
 * records (the 20 needs and their categories, each changed once more after the fresh date), so the
 * ratio shows what the logged changes alone cost: it should stay near 1, a delta costing what it
 * returns. Each is a whole request through the service's route (connection check, parameter schema,
 * query, reply), rounds alternating between the two; medians of the rounds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { defaults } from '../App/config/defaults.ts';
import { addCategory, addFamily, addNeed, readList } from '../service/db/catalogue.ts';
import { openDatabase } from '../service/db/database.ts';
import { createMainApp } from '../service/server.ts';
import { median } from './lab.ts';

const CHARITY = 6;
const LOGGED = 500_000;
const FLOODED = 20;
const ROUNDS = 9;
const PER_ROUND = 20;

const dir = mkdtempSync(join(tmpdir(), 'charity-oldsync-'));
const db = openDatabase(join(dir, 'bench.db'), { seed: 'charity' });
const categories = Array.from({ length: 10 }, (_, i) => addCategory(db, CHARITY, `فئة ${i + 1}`).ID);
const families = Array.from({ length: 200 }, (_, i) => addFamily(db, CHARITY, 10_000 + i).IdMotherInfo);
const needs: number[] = [];
db.transaction(() => {
  for (let i = 0; i < 2000; i++) {
    const categoryId = categories[i % categories.length] as number;
    const familyCode = families[i % families.length] as number;
    needs.push(addNeed(db, CHARITY, { categoryId, familyCode, name: 'احتياج', quantity: 500 }).ID);
  }
})();
// The flooded needs lie in two categories, so the needs list of the first one is a list the flood hit.
const flooded = needs.filter((_, i) => i % categories.length < 2).slice(0, FLOODED);
const measured = categories[0] as number;
const LISTS = {
  'need categories': {
    list: { kind: 'category' } as const,
    path: 'FamNeed/GetNeedsCategoryWithTotalQuantity?',
  },
  'needs of a flooded category': {
    list: { kind: 'need', categoryId: measured } as const,
    path: `FamNeed/GetNeedsData?idCategory=${measured}&`,
  },
};
const tokens = () =>
  new Map(Object.entries(LISTS).map(([name, { list }]) => [name, readList(db, CHARITY, list).SyncDate]));

const old = tokens();
const seq = () => db.prepare('SELECT MAX(seq) FROM changes').pluck().get() as number;
const start = seq();
const set = db.prepare('UPDATE needs SET quantity = ? WHERE id = ?');
let round = 0;
const t0 = performance.now();
while (seq() - start < LOGGED) {
  // Each change of a need's quantity logs the need, its category and its family.
  db.transaction(() => {
    for (let k = 0; k < 10_000; k++) set.run(400 + ((round + k) % 50), flooded[k % FLOODED]);
  })();
  round++;
}
const logged = seq() - start;
const fresh = tokens();
for (const [i, id] of flooded.entries()) set.run(300 + i, id);
console.log(
  `${logged.toLocaleString('en')} changes logged on ${FLOODED} needs (${((performance.now() - t0) / 1000).toFixed(1)} s), ` +
    `then one more change of each`,
);

const app = createMainApp({ db, appDir: join(dir, 'no-app') });
await app.ready();
const auth = `StringCharity=${encodeURIComponent(defaults.connectionText)}&IdCharity=${CHARITY}`;
try {
  for (const [name, { list, path }] of Object.entries(LISTS)) {
    const get = (token: string) => async () => {
      const res = await app.inject({ url: `/Api/${path}${auth}&SyncDate=${encodeURIComponent(token)}` });
      if (res.statusCode !== 200) throw new Error(`${name}: ${res.statusCode} ${res.body}`);
    };
    const sides = [get(old.get(name) as string), get(fresh.get(name) as string)];
    const samples: number[][] = [[], []];
    for (const side of sides) await side();
    for (let r = 0; r < ROUNDS; r++) {
      for (const [i, side] of sides.entries()) {
        const t = performance.now();
        for (let k = 0; k < PER_ROUND; k++) await side();
        samples[i]?.push((performance.now() - t) / PER_ROUND);
      }
    }
    const [fromOld, fromFresh] = samples.map(median) as [number, number];
    const count = (token: string | undefined) => {
      const d = readList(db, CHARITY, list, token);
      return d.Inserted.length + d.Updated.length + d.Deleted.length;
    };
    console.log(
      `  ${name}: from before the flood ${fromOld.toFixed(2)} ms (${count(old.get(name))} records), ` +
        `from after it ${fromFresh.toFixed(2)} ms (${count(fresh.get(name))} records); ` +
        `ratio ${(fromOld / fromFresh).toFixed(2)} (median of ${ROUNDS} rounds of ${PER_ROUND})`,
    );
  }
} finally {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
