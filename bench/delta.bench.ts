/**
 * Cost of a needs-catalogue delta against the size of the catalogue. On 10,000 open needs, a delta
 * that brings 10 changes is compared with an empty delta (nothing changed since the token), each as a
 * whole request through the service's route (connection check, parameter schema, query, reply), which
 * is what the app waits for; the target is at most twice the empty delta. For insight it also prints
 * the database query alone, the whole list, and the same 10-change delta on a catalogue of 200 needs:
 * the delta finds the records changed since the token through an index, so its cost follows the
 * records it returns and not the catalogue (`oldsync.bench.ts` measures it against the changes logged).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { defaults } from '../App/config/defaults.ts';
import {
  addCategory,
  addFamily,
  addNeed,
  type CatalogueList,
  readList,
  readListJson,
  setNeedQuantity,
} from '../service/db/catalogue.ts';
import { type Db, openDatabase } from '../service/db/database.ts';
import { createMainApp } from '../service/server.ts';

const CHARITY = 6;
const CHANGES = 10;
const LIMIT = 2;

interface Catalogue {
  db: Db;
  /** The category that holds half the needs, whose needs list is measured. */
  category: number;
  /** Tokens issued before and after the ten changes, per list. */
  before: Map<string, string>;
  after: Map<string, string>;
}

function build(dir: string, needs: number): Catalogue {
  const db = openDatabase(join(dir, `bench-${needs}.db`), { seed: 'charity' });
  const category = addCategory(db, CHARITY, 'فئة واحدة').ID;
  const others = Array.from({ length: 9 }, (_, i) => addCategory(db, CHARITY, `فئة ${i + 2}`).ID);
  const families = Array.from(
    { length: Math.min(500, needs / 5) },
    (_, i) => addFamily(db, CHARITY, 10_000 + i).IdMotherInfo,
  );
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < needs; i++) {
      const categoryId = i % 2 === 0 ? category : (others[i % others.length] as number);
      const familyCode = families[i % families.length] as number;
      ids.push(addNeed(db, CHARITY, { categoryId, familyCode, name: 'احتياج', quantity: 1 + (i % 7) }).ID);
    }
  })();
  const lists = LISTS(category);
  const before = new Map(
    Object.entries(lists).map(([name, list]) => [name, readList(db, CHARITY, list).SyncDate]),
  );
  // Ten changes of needs in the measured category, spread over its list and over ten families.
  for (let k = 0; k < CHANGES; k++) {
    const at = 2 * (k * Math.floor(needs / (2 * CHANGES)) + k);
    setNeedQuantity(db, CHARITY, ids[at] as number, 9);
  }
  const after = new Map(
    Object.entries(lists).map(([name, list]) => [name, readList(db, CHARITY, list).SyncDate]),
  );
  return { db, category, before, after };
}

const LISTS = (category: number): Record<string, CatalogueList> => ({
  'need categories': { kind: 'category' },
  families: { kind: 'family' },
  'needs of one category': { kind: 'need', categoryId: category },
});

const PATHS: Record<string, (category: number) => string> = {
  'need categories': () => 'FamNeed/GetNeedsCategoryWithTotalQuantity?',
  families: () => 'FamNeed/GetMothersInfo?',
  'needs of one category': (category) => `FamNeed/GetNeedsData?idCategory=${category}&`,
};

/** Median time of one call, measured in rounds that alternate between the cases to share any drift. */
async function measure(cases: (() => unknown)[], rounds = 40, perRound = 25): Promise<number[]> {
  const samples = cases.map(() => [] as number[]);
  for (const c of cases) for (let i = 0; i < 100; i++) await c();
  for (let r = 0; r < rounds; r++) {
    for (const [i, c] of cases.entries()) {
      const t = performance.now();
      for (let k = 0; k < perRound; k++) await c();
      samples[i]?.push(((performance.now() - t) / perRound) * 1000);
    }
  }
  return samples.map((s) => s.sort((a, b) => a - b)[Math.floor(s.length / 2)] as number);
}

const µs = (n: number) => `${n.toFixed(0)} µs`;
const dir = mkdtempSync(join(tmpdir(), 'charity-bench-'));
const large = build(dir, 10_000);
const small = build(dir, 200);
const app = createMainApp({ db: large.db, appDir: join(dir, 'no-app') });
await app.ready();
const auth = `StringCharity=${encodeURIComponent(defaults.connectionText)}&IdCharity=${CHARITY}`;
try {
  let worst = 0;
  console.log(`10,000 open needs: a delta of ${CHANGES} changes against an empty delta`);
  for (const [name, list] of Object.entries(LISTS(large.category))) {
    const url = (token: string | undefined) =>
      `/Api/${PATHS[name]!(large.category)}${auth}${token ? `&SyncDate=${encodeURIComponent(token)}` : ''}`;
    const get = (token?: string) => async () => {
      const res = await app.inject({ method: 'GET', url: url(token) });
      if (res.statusCode !== 200) throw new Error(`${name}: ${res.statusCode} ${res.body}`);
    };
    const changed = readList(large.db, CHARITY, list, large.before.get(name));
    const count = changed.Inserted.length + changed.Updated.length + changed.Deleted.length;
    const [empty, ten, whole] = (await measure([
      get(large.after.get(name)),
      get(large.before.get(name)),
      get(),
    ])) as [number, number, number];
    const query = (db: Db, l: CatalogueList, token?: string) => () => readListJson(db, CHARITY, l, token);
    const smallList = Object.values(LISTS(small.category))[Object.keys(LISTS(large.category)).indexOf(name)]!;
    const [qEmpty, qTen, qSmallTen] = (await measure([
      query(large.db, list, large.after.get(name)),
      query(large.db, list, large.before.get(name)),
      query(small.db, smallList, small.before.get(name)),
    ])) as [number, number, number];
    const ratio = ten / empty;
    worst = Math.max(worst, ratio);
    console.log(`  ${name} (${count} records changed)`);
    console.log(
      `    request: delta ${µs(ten)}, empty ${µs(empty)}, ratio ${ratio.toFixed(2)} (limit ${LIMIT}); ` +
        `whole list ${(whole / empty).toFixed(1)}× the empty delta`,
    );
    console.log(
      `    query alone: delta ${µs(qTen)}, empty ${µs(qEmpty)}, ratio ${(qTen / qEmpty).toFixed(2)}; ` +
        `the same delta on 200 needs ${µs(qSmallTen)} (10,000 / 200 needs: ${(qTen / qSmallTen).toFixed(2)})`,
    );
  }
  if (worst > LIMIT) {
    console.error(`a delta of ${CHANGES} changes costs more than ${LIMIT}× an empty delta`);
    process.exitCode = 1;
  }
} finally {
  await app.close();
  large.db.close();
  small.db.close();
  rmSync(dir, { recursive: true, force: true });
}
