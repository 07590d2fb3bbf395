/**
 * A needs list of 5,000 and of 50,000 needs in one category, with the CPU slowed 4x at a phone's size:
 * from the arrival of the needs reply to the first frame holding a need row, and from a tap on back to
 * the first frame of the home screen with no need row left. Two builds side by side in each round,
 * interleaved: "before", a build of an earlier commit (`--before <git ref>`, by default the last commit
 * that drew every row), and "after", this working tree. Median of 7 rounds (`--quick`: 3).
 * Progress is printed visit by visit.
 * Aims for "after": rows within 1 s of their reply, back within 200 ms.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium } from '../e2e/chromium.ts';
import { type RunningServer, startServer } from '../service/server.ts';
import { addSizedCategories, buildApp, CPU_SLOWDOWN, median, ms, PHONE, settled } from './lab.ts';

const RUNS = process.argv.includes('--quick') ? 3 : 7;
const at = process.argv.indexOf('--before');
const BEFORE_REF = at > 0 ? (process.argv[at + 1] ?? '') : '2127430';
const SIZES = [5000, 50000];
/**
 * `--big-before-runs N`: rounds of the earlier build at 50,000 needs, whose single visit holds a slowed
 * page for minutes; its figure is then the median of N (or the one figure). All other sides run every round.
 */
const bigAt = process.argv.indexOf('--big-before-runs');
const BIG_BEFORE_RUNS = bigAt > 0 ? Number(process.argv[bigAt + 1]) : RUNS;
const AIM_ROWS_MS = 1000;
const AIM_BACK_MS = 200;
/** Drawing 50,000 rows whole, as the earlier build does, holds a slowed page for minutes. */
const WAIT_MS = 1_800_000;

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'charity-biglist-'));

/** Builds `ref` from a detached worktree of its own, using this tree's installed packages. */
function buildRef(ref: string, outDir: string): void {
  const tree = join(work, 'before-src');
  const add = spawnSync('git', ['worktree', 'add', '--detach', tree, ref], { cwd: root, stdio: 'inherit' });
  if (add.status !== 0) throw new Error(`no such commit: ${ref}`);
  try {
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
    buildApp(tree, outDir);
  } finally {
    spawnSync('git', ['worktree', 'remove', '--force', tree], { cwd: root, stdio: 'inherit' });
  }
}

/** Page script: `window.needsReplyAt`, when the needs reply's last byte came; `window.needRowsAt`, the first frame with a row after it. */
const WATCH = `(() => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.includes('/Api/FamNeed/GetNeedsData')) window.needsReplyAt = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const onFrame = () => {
    if (window.needsReplyAt !== undefined && document.querySelector('.need-row')) {
      window.needRowsAt = performance.now();
      return;
    }
    requestAnimationFrame(onFrame);
  };
  window.watchRows = () => { window.needsReplyAt = undefined; window.needRowsAt = undefined; requestAnimationFrame(onFrame); };
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.back-button')) return;
    const tappedAt = event.timeStamp;
    window.backTime = undefined;
    const onBack = () => {
      if (document.querySelector('.home-tiles') && !document.querySelector('.need-row'))
        window.backTime = performance.now() - tappedAt;
      else requestAnimationFrame(onBack);
    };
    requestAnimationFrame(onBack);
  }, true);
})();`;

type W = Window & { needsReplyAt?: number; needRowsAt?: number; backTime?: number; watchRows(): void };

try {
  const afterDir = join(work, 'after');
  const beforeDir = join(work, 'before');
  buildApp(root, afterDir);
  buildRef(BEFORE_REF, beforeDir);

  const dbPath = join(work, 'charity.db');
  const categories = addSizedCategories(dbPath, SIZES, (i) => `احتياج ${i + 1}`);

  const servers: Record<'before' | 'after', RunningServer> = {
    before: await startServer({ port: 0, secondPort: 0, dbPath, appDir: beforeDir, logLevel: 'warn' }),
    after: await startServer({ port: 0, secondPort: 0, dbPath, appDir: afterDir, logLevel: 'warn' }),
  };
  const browser = await launchChromium();

  /** One visit: home, the category's needs from the web service, back. */
  async function visit(side: 'before' | 'after', id: number): Promise<{ rows: number; back: number }> {
    const context = await browser.newContext({ viewport: PHONE, locale: 'ar' });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${servers[side].url}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]', { timeout: 120000 });
    await page.locator(`a.home-row[href*="/needs/${id}/"]`).waitFor({ timeout: 120000 });
    await settled(page, WAIT_MS);
    await page.evaluate(() => (window as unknown as W).watchRows());
    await page.locator(`a.home-row[href*="/needs/${id}/"]`).click();
    await page.waitForFunction(() => (window as unknown as W).needRowsAt !== undefined, null, {
      timeout: WAIT_MS,
      polling: 200,
    });
    const rows = await page.evaluate(() => {
      const w = window as unknown as W;
      return (w.needRowsAt as number) - (w.needsReplyAt as number);
    });
    await settled(page, WAIT_MS);
    await page.locator('.back-button').click({ timeout: WAIT_MS });
    await page.waitForFunction(() => (window as unknown as W).backTime !== undefined, null, {
      timeout: WAIT_MS,
      polling: 200,
    });
    const back = await page.evaluate(() => (window as unknown as W).backTime as number);
    await context.close();
    return { rows, back };
  }

  const seen = new Map<string, { rows: number[]; back: number[] }>();
  for (let round = 0; round < RUNS + 1; round++) {
    for (const { size, id } of categories) {
      for (const side of round % 2 ? (['after', 'before'] as const) : (['before', 'after'] as const)) {
        const costly = side === 'before' && size === SIZES.at(-1);
        if (costly && (round === 0 || round > BIG_BEFORE_RUNS)) continue;
        const r = await visit(side, id);
        console.log(`  round ${round}, ${side}, ${size} needs: rows ${ms(r.rows)}, back ${ms(r.back)}`);
        // The first round warms the servers up and is not counted.
        if (round === 0) continue;
        const key = `${side} ${size}`;
        const got = seen.get(key) ?? { rows: [], back: [] };
        got.rows.push(r.rows);
        got.back.push(r.back);
        seen.set(key, got);
      }
    }
  }
  await browser.close();
  await servers.before.close();
  await servers.after.close();

  console.log(
    `needs list of one category, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}; before = ${BEFORE_REF}:`,
  );
  let over = false;
  for (const { size } of categories) {
    const a = seen.get(`after ${size}`)!;
    const [ar, ab] = [median(a.rows), median(a.back)];
    if (ar > AIM_ROWS_MS || ab > AIM_BACK_MS) over = true;
    const b = seen.get(`before ${size}`);
    if (!b) {
      // `--big-before-runs 0` leaves the earlier build's costly visit out.
      console.log(
        `  ${size} needs (after: ${a.rows.length} runs): reply to rows ${ms(ar)}, back ${ms(ab)}; before not measured`,
      );
      continue;
    }
    const [br, bb] = [median(b.rows), median(b.back)];
    console.log(
      `  ${size} needs (before: ${b.rows.length} runs, after: ${a.rows.length}): reply to rows ${ms(br)} before, ${ms(ar)} after (${(br / ar).toFixed(1)}x); ` +
        `back ${ms(bb)} before, ${ms(ab)} after (${(bb / ab).toFixed(1)}x)`,
    );
  }
  console.log(`  aim after: rows within ${AIM_ROWS_MS} ms of the reply, back within ${AIM_BACK_MS} ms`);
  if (over) {
    console.error('  over the aim');
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
