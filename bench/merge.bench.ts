/**
 * The delta merge against a naive record-by-record linear scan and against one JSON round trip
 * (`JSON.parse` of `JSON.stringify`) of the same cached list, for 1k, 10k and 100k cached records with a
 * delta of the same size. Prints ratios measured in this one run. At 100k + 100k the merge must cost no
 * more than the JSON round trip, which every sync pays anyway to read and write the stored list.
 */
import { mergeDelta } from '../App/services/app-services/mergeDelta.ts';
import type { DeltaEnvelope } from '../App/services/app-services/types.ts';

type Row = Record<string, unknown>;

/** A cached list like the stored categories: a few fields each, quantities above zero. */
function cachedList(n: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < n; i++) {
    rows.push({ ID: i, Name: `فئة رقم ${i}`, TotalQuantity: 10 + (i % 7), IdCharity: 6, Order: i });
  }
  return rows;
}

/** A delta of n records: updates of existing rows, new rows, and deletions that remove or reduce rows. */
function delta(n: number, cached: number): DeltaEnvelope {
  const third = Math.floor(n / 3);
  const Updated: Row[] = [];
  const Inserted: Row[] = [];
  const Deleted: Row[] = [];
  for (let i = 0; i < third; i++) Updated.push({ ID: (i * 7919) % cached, Name: 'x', TotalQuantity: 2 });
  for (let i = 0; i < third; i++) Inserted.push({ ID: cached + i, Name: 'جديد', TotalQuantity: 5 });
  for (let i = 0; i < n - 2 * third; i++) {
    Deleted.push({ ID: (i * 104729) % (cached + third), TotalQuantity: i % 2 ? 100 : 1 });
  }
  return { Inserted, Updated, Deleted, SyncDate: '2026-01-01T00:00:00.000Z' };
}

/** The plain way: every incoming record searches the list from the start. */
function linearMerge(list: Row[], env: DeltaEnvelope): Row[] {
  const add = (r: Row) => {
    const m = list.find((c) => c.ID === r.ID);
    if (m) m.TotalQuantity = (m.TotalQuantity as number) + (r.TotalQuantity as number);
    else list.push(r);
  };
  env.Inserted?.forEach(add);
  env.Updated?.forEach(add);
  for (const r of env.Deleted ?? []) {
    const at = list.findIndex((c) => c.ID === r.ID);
    if (at < 0) continue;
    const c = list[at] as Row;
    c.TotalQuantity = (c.TotalQuantity as number) - (r.TotalQuantity as number);
    if ((c.TotalQuantity as number) <= 0) list.splice(at, 1);
  }
  return list;
}

/** Median of several timed runs, each on fresh copies prepared outside the timing. */
function time(runs: number, prepare: () => () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const job = prepare();
    const t0 = performance.now();
    job();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;
let failed = false;

console.log('size            merge      JSON trip  linear scan  merge/JSON  linear/merge');
for (const n of [1_000, 10_000, 100_000]) {
  const list = cachedList(n);
  const env = delta(n, n);
  const text = JSON.stringify(list);
  const copies = () => ({ l: JSON.parse(text) as Row[], e: structuredClone(env) });
  const runs = n >= 100_000 ? 5 : 15;

  // Warm up each path once so the timings compare compiled code.
  mergeDelta(copies().l, structuredClone(env), 'ID');
  JSON.parse(JSON.stringify(list));

  const merge = time(runs, () => {
    const { l, e } = copies();
    return () => mergeDelta(l, e, 'ID');
  });
  const json = time(runs, () => () => JSON.parse(JSON.stringify(list)));
  // The linear scan is quadratic: at 100k it takes minutes, so it is run once there.
  const linear = time(n >= 100_000 ? 1 : 3, () => {
    const { l, e } = copies();
    return () => linearMerge(l, e);
  });

  const check = mergeDelta(copies().l, structuredClone(env), 'ID');
  const expected = linearMerge(copies().l, structuredClone(env));
  if (JSON.stringify(check) !== JSON.stringify(expected)) {
    console.error(`the merge and the linear scan disagree at ${n}`);
    failed = true;
  }

  const label = `${n / 1000}k + ${n / 1000}k`.padEnd(14);
  console.log(
    `${label}  ${ms(merge).padStart(9)}  ${ms(json).padStart(9)}  ${ms(linear).padStart(11)}  ${(merge / json).toFixed(2).padStart(10)}  ${(linear / merge).toFixed(0).padStart(12)}`,
  );
  if (n === 100_000 && merge > json) {
    console.error('at 100k + 100k the merge costs more than one JSON round trip of the list');
    failed = true;
  }
}
if (failed) process.exitCode = 1;
