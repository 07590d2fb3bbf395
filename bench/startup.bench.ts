/**
 * Start time in Chromium: from opening the app to the home screen's rows, against a static page that
 * shows the same rows from the same server. Each is opened in a fresh browser profile (a first start)
 * and then once more in the same profile (a later start), several times, interleaved; the medians are
 * compared as ratios measured in this one run. Aim: at most 3x.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { openAdmin } from '../service/admin.ts';
import { startServer } from '../service/server.ts';

const AIM = 3;
const RUNS = 7;
const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'charity-startup-'));
const appDir = join(work, 'app');

const build = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
cpSync(join(root, 'Content/img'), join(appDir, 'Content/img'), { recursive: true });

const dbPath = join(work, 'charity.db');
const admin = openAdmin(dbPath);
const categories = admin.categories();
admin.close();

// The same rows, already in the page: what a start could cost at best on this machine and server.
const escapeHtml = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
writeFileSync(
  join(appDir, 'static-rows.html'),
  `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>rows</title>
<style>body{margin:0;font-family:system-ui,sans-serif}ul{list-style:none;margin:0;padding:12px}
a{display:flex;justify-content:space-between;padding:12px 16px;font-weight:700;color:#1f2a28;text-decoration:none}</style>
</head><body><ul class="home-rows">${categories
    .map(
      (c) => `<li><a class="home-row" href="#">${escapeHtml(c.Name)}<span>${c.TotalQuantity}</span></a></li>`,
    )
    .join('')}</ul></body></html>`,
);

const server = await startServer({ port: 0, secondPort: 0, dbPath, appDir, logLevel: 'warn' });
const isRoot = process.getuid?.() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    ...(isRoot ? ['--no-sandbox'] : []),
  ],
});

const ROWS_WATCH = `(() => {
  const count = ${categories.length};
  const onFrame = () => {
    if (document.querySelectorAll('.home-row').length >= count) window.rowsAt = performance.now();
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;

/** Milliseconds from the start of navigation until a frame first holds as many rows as there are categories. */
async function rowsAfterOpening(page: Page, address: string): Promise<number> {
  await page.goto(address);
  await page.waitForFunction(() => (window as unknown as { rowsAt?: number }).rowsAt !== undefined, null, {
    timeout: 30000,
  });
  return page.evaluate(() => (window as unknown as { rowsAt: number }).rowsAt);
}

/**
 * A first start (empty profile: no cache, nothing stored) and then a later one in the same profile
 * (the browser's cache and the app's store filled by the first).
 */
async function timeToRows(address: string): Promise<{ first: number; later: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  // Given as text: the bundler's helpers that a compiled function would call do not exist in the page.
  // Checked on every frame, so the time is that of the first frame that can paint the rows.
  await context.addInitScript(ROWS_WATCH);
  const first = await rowsAfterOpening(await context.newPage(), address);
  const later = await rowsAfterOpening(await context.newPage(), address);
  await context.close();
  return { first, later };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const app = { first: [] as number[], later: [] as number[] };
const plain = { first: [] as number[], later: [] as number[] };
try {
  // One warm-up of each, so the server's own first-request costs are not counted.
  await timeToRows(`${server.url}/#/menu/home`);
  await timeToRows(`${server.url}/static-rows.html`);
  for (let i = 0; i < RUNS; i++) {
    const a = await timeToRows(`${server.url}/#/menu/home`);
    const p = await timeToRows(`${server.url}/static-rows.html`);
    app.first.push(a.first);
    app.later.push(a.later);
    plain.first.push(p.first);
    plain.later.push(p.later);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

console.log(`start to home rows (${categories.length} rows, median of ${RUNS} each):`);
let firstRatio = 0;
for (const kind of ['first', 'later'] as const) {
  const a = median(app[kind]);
  const b = median(plain[kind]);
  const ratio = a / b;
  if (kind === 'first') firstRatio = ratio;
  console.log(
    `  ${kind === 'first' ? 'first start' : 'later start'}: app ${a.toFixed(0)} ms, static page ${b.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (aim: at most ${AIM})`,
  );
}
if (firstRatio > AIM) {
  console.error(`on a first start the app reaches its rows more than ${AIM} times later than a static page`);
  process.exitCode = 1;
}
