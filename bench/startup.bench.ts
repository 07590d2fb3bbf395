/**
 * Start time in Chromium at a phone's size: from opening the app to the home screen's rows, against a
 * static page that shows the same rows from the same server, measured side by side in this one run,
 * each side opened in turn (interleaved), median of several runs.
 *
 * - CPU slowed 4x: a first start (fresh profile: no cache, nothing stored) and a later start (a new page
 *   in the same profile, so the browser's cache and the app's store are filled by the first).
 *   Aims: first start at most 2.0x the static page, later start at most 1.5x.
 * - A slow mobile network (2 s latency, 50 KB/s) with the CPU unslowed: a first start. Aim: at most 2.5x.
 *
 * `--quick` runs 3 rounds instead of 7 (for a look while working; the figures to quote use 7).
 */
import type { BrowserContext } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  type Lab,
  median,
  ms,
  openLab,
  rowsAfterOpening,
  rowsWatch,
  SLOW_NETWORK,
  type Throttle,
} from './lab.ts';

const RUNS = process.argv.includes('--quick') ? 3 : 7;
const AIM = { first: 2.0, later: 1.5, slowFirst: 2.5 };

const lab: Lab = await openLab();
const app = `${lab.url}/#/menu/home`;
const plain = `${lab.url}/static-rows.html`;

async function profile(): Promise<BrowserContext> {
  const context = await lab.newContext();
  await context.addInitScript(rowsWatch(lab.categories.length));
  return context;
}

async function firstAndLater(address: string, throttle: Throttle): Promise<{ first: number; later: number }> {
  const context = await profile();
  const first = await rowsAfterOpening(await lab.newPage(context, throttle), address);
  const later = await rowsAfterOpening(await lab.newPage(context, throttle), address);
  await context.close();
  return { first, later };
}

async function firstOnly(address: string, throttle: Throttle): Promise<number> {
  const context = await profile();
  const first = await rowsAfterOpening(await lab.newPage(context, throttle), address);
  await context.close();
  return first;
}

const cpu = { cpu: CPU_SLOWDOWN };
const slow = { network: SLOW_NETWORK };
const times = {
  app: { first: [] as number[], later: [] as number[], slowFirst: [] as number[] },
  plain: { first: [] as number[], later: [] as number[], slowFirst: [] as number[] },
};
try {
  // One warm-up of each, so the server's own first-request costs are not counted.
  await firstAndLater(app, cpu);
  await firstAndLater(plain, cpu);
  for (let i = 0; i < RUNS; i++) {
    for (const [side, address] of [
      ['app', app],
      ['plain', plain],
    ] as const) {
      const t = await firstAndLater(address, cpu);
      times[side].first.push(t.first);
      times[side].later.push(t.later);
      times[side].slowFirst.push(await firstOnly(address, slow));
    }
  }
} finally {
  await lab.close();
}

const rows = [
  ['first', `first start, CPU ${CPU_SLOWDOWN}x slower`],
  ['later', `later start, CPU ${CPU_SLOWDOWN}x slower`],
  ['slowFirst', 'first start, slow network (2 s latency, 50 KB/s)'],
] as const;
console.log(`start to home rows (${lab.categories.length} rows, median of ${RUNS} each, interleaved):`);
const over: string[] = [];
for (const [kind, label] of rows) {
  const a = median(times.app[kind]);
  const b = median(times.plain[kind]);
  const ratio = a / b;
  console.log(
    `  ${label}: app ${ms(a)}, static page ${ms(b)}, ratio ${ratio.toFixed(2)} (aim: at most ${AIM[kind]})`,
  );
  if (ratio > AIM[kind]) over.push(label);
}
if (over.length) {
  console.error(`  over the aim: ${over.join('; ')}`);
  process.exitCode = 1;
}
