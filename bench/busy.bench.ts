/**
 * What a held write lock costs the rest of the service. Another process (here this one, as the staff
 * command or a `sqlite3` shell would) holds SQLite's write lock with `BEGIN IMMEDIATE` while a pledge
 * arrives; meanwhile a static file and a read of the cities are requested. Printed: how long those
 * other requests wait with the lock held and with it free (rounds alternate between the two, median of
 * the rounds), and what the pledge answers, and when, for a short hold (1 s) and a long one (6 s).
 * The service runs in a child process, so its event loop is measured from outside.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { defaults } from '../App/config/defaults.ts';
import { median } from './lab.ts';
import { forkService } from './serviceChild.ts';

await main();

async function main() {
  const ROUNDS = 7;
  const SHORT_HOLD = 1000;
  const LONG_HOLD = 6000;
  const dir = mkdtempSync(join(tmpdir(), 'charity-busy-'));
  const appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'app.js'), 'export {};\n'.repeat(200));
  const dbPath = join(dir, 'charity.db');

  const service = await forkService(dbPath, appDir);
  const url = service.url;

  const lock = new Database(dbPath);
  const typeId = (() => {
    const cat = lock
      .prepare('SELECT id FROM need_categories WHERE removed = 0 ORDER BY id LIMIT 1')
      .pluck()
      .get();
    lock
      .prepare(
        `INSERT INTO needs (charity_id, type_id, name, category_id, quantity)
         VALUES (6, 990001, 'احتياج القياس', ?, 1000000)`,
      )
      .run(cat);
    return 990001;
  })();
  const auth = `StringCharity=${encodeURIComponent(defaults.connectionText)}&IdCharity=6`;
  let n = 0;
  const pledge = () =>
    fetch(
      `${url}/Api/Payment/SavePayment?${auth}&Name=bench&Email=b%40example.com&Mobile=501234567` +
        `&IdNeed=${typeId}&DeliverdQuantity=1&RequestKey=bench-request-key-${process.pid}-${n++}`,
    );
  const timed = async (f: () => Promise<Response>) => {
    const t = performance.now();
    const res = await f();
    await res.arrayBuffer();
    return { ms: performance.now() - t, status: res.status };
  };
  const others = () =>
    Promise.all([
      timed(() => fetch(`${url}/app.js`)),
      timed(() => fetch(`${url}/Api/City/GetAllCities?${auth}`)),
    ]);
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** One pledge with the lock held for `hold` ms (0: not held), and the other requests meanwhile. */
  async function round(hold: number) {
    if (hold) lock.exec('BEGIN IMMEDIATE');
    const release = hold ? sleep(hold).then(() => lock.exec('ROLLBACK')) : Promise.resolve();
    const p = timed(pledge);
    await sleep(20);
    const [file, read] = await others();
    const answer = await p;
    await release;
    return { wait: Math.max(file!.ms, read!.ms), answer };
  }

  try {
    for (let i = 0; i < 3; i++) await round(0);
    const held: number[] = [];
    const free: number[] = [];
    const answers: string[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const h = await round(SHORT_HOLD);
      held.push(h.wait);
      answers.push(`${h.answer.status} after ${h.answer.ms.toFixed(0)} ms`);
      free.push((await round(0)).wait);
    }
    const long = await round(LONG_HOLD);
    console.log(`other requests (a static file, a read) while a pledge waits, median of ${ROUNDS} rounds:`);
    console.log(
      `  lock held ${SHORT_HOLD} ms: ${median(held).toFixed(1)} ms; lock free: ${median(free).toFixed(1)} ms; ` +
        `ratio ${(median(held) / median(free)).toFixed(1)}`,
    );
    console.log(`  the pledge under a ${SHORT_HOLD} ms hold: ${answers.join(', ')}`);
    console.log(
      `  lock held ${LONG_HOLD} ms: other requests ${long.wait.toFixed(0)} ms; ` +
        `the pledge ${long.answer.status} after ${long.answer.ms.toFixed(0)} ms`,
    );
  } finally {
    lock.close();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
