/**
 * What the browser benchmarks share: a fresh production build served by the demo service on its own
 * database, a static page with the home screen's rows, Chromium driven with playwright-core, and the
 * DevTools protocol's CPU and network throttling of a phone.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, PHONE } from '../e2e/chromium.ts';
import { openAdmin } from '../service/admin.ts';
import { type RunningServer, startServer } from '../service/server.ts';

export { PHONE } from '../e2e/chromium.ts';
/** A mid-range phone against this machine, as the DevTools protocol slows the page's CPU. */
export const CPU_SLOWDOWN = 4;
/** A slow mobile connection: 2 s of latency per request, 50 KB/s each way. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};

export interface Throttle {
  cpu?: number;
  network?: typeof SLOW_NETWORK;
}

export interface Lab {
  url: string;
  /** The service of the other tree (`alsoBuild`), when there is one. */
  otherUrl?: string;
  appDir: string;
  categories: { ID: number; Name: string; TotalQuantity: number }[];
  browser: Browser;
  /** A fresh profile (empty cache and store) at the phone's size. */
  newContext(): Promise<BrowserContext>;
  /** A new page of `context`, throttled before it navigates anywhere. */
  newPage(context: BrowserContext, throttle?: Throttle): Promise<Page>;
  close(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..');

/** What the static pages' row texts are marked with for Element Timing. */
export const STATIC_ROW_MARK = 'static-row';

const escapeHtml = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A production build of the app in `cwd` (this tree, or a worktree of an earlier commit) into `outDir`,
 * with the app's pictures beside it (a build of an older commit may not copy them there itself).
 */
export function buildApp(cwd: string, outDir: string): void {
  const res = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd,
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error(`build in ${cwd} failed`);
  if (!existsSync(join(outDir, 'Content/img')))
    cpSync(join(root, 'Content/img'), join(outDir, 'Content/img'), { recursive: true });
}

/**
 * The static pages written beside a build: the rows in the page, the rows fetched and drawn, and the
 * app's own shell page with the rows in its boot frame and no script.
 */
export const STATIC_ROWS_PAGE = 'static-rows.html';
export const FETCH_ROWS_PAGE = 'static-fetch.html';
export const FRAME_ROWS_PAGE = 'static-frame.html';

const STATIC_STYLE = `body{margin:0;font-family:system-ui,sans-serif}ul{list-style:none;margin:0;padding:12px}
a{display:flex;justify-content:space-between;padding:12px 16px;font-weight:700;color:#1f2a28;text-decoration:none}`;

/**
 * The home rows' floor pages: the same rows already in the page (what a start could cost at best on this
 * machine and server), and a page that asks the web service for the categories with the app's own
 * first-start request and draws them with a few lines of script (the floor of a first start, which has to
 * wait for that reply). Both mark each row's text for Element Timing, as the app does.
 *
 * The third is the build's shell page with the rows in its boot frame's list as the boot script draws
 * them, and its scripts and the boot script's preload taken out: what the frame itself costs (its bar,
 * tiles, faces and inline style), so that the rest of a later start is what the scripts cost.
 */
function writeStaticPages(appDir: string, categories: Lab['categories'], categoriesPath: string): void {
  const head = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>rows</title>
<style>${STATIC_STYLE}</style></head><body>`;
  // The rows' markup: a plain link each, or in the frame's own page as the boot script draws them.
  const rows = (frame: boolean) =>
    categories
      .map((c) => {
        const [link, text, badge] = frame
          ? ['', ' class="home-row-text"', ' class="home-badge ltr"']
          : [' href="#"', '', ''];
        return `<li><a class="home-row"${link}><span${text} elementtiming="${STATIC_ROW_MARK}">${escapeHtml(c.Name)}</span><span${badge}>${c.TotalQuantity}</span></a></li>`;
      })
      .join('');
  writeFileSync(
    join(appDir, STATIC_ROWS_PAGE),
    `${head}<ul class="home-rows">${rows(false)}</ul></body></html>`,
  );
  const shell = readFileSync(join(appDir, 'index.html'), 'utf8');
  const frameRows = rows(true);
  const frame = shell
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="preload" as="script"[^>]*>/g, '')
    .replace('<ul class="home-rows"></ul>', `<ul class="home-rows">${frameRows}</ul>`);
  if (!frame.includes(frameRows)) throw new Error("the shell page's boot frame has no empty row list");
  writeFileSync(join(appDir, FRAME_ROWS_PAGE), frame);
  // The script is a file of its own: the service's policy lets a page run scripts of its origin only.
  writeFileSync(
    join(appDir, FETCH_ROWS_PAGE),
    `${head}<ul class="home-rows"></ul><script src="static-fetch.js"></script></body></html>`,
  );
  writeFileSync(
    join(appDir, 'static-fetch.js'),
    `fetch(${JSON.stringify(categoriesPath)}).then((r) => r.json()).then((reply) => {
  const esc = (t) => String(t).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
  document.querySelector('ul').innerHTML = reply.Inserted.map((c) =>
    '<li><a class="home-row" href="#"><span elementtiming="${STATIC_ROW_MARK}">' + esc(c.Name) + '</span><span>' + esc(c.TotalQuantity) + '</span></a></li>').join('');
});
`,
  );
}

export interface LabOptions {
  /** The address (path and query, below the service's origin) the fetch-and-draw page asks. */
  categoriesRequest?: string;
  /** Another tree of the app, built and served beside this one (its own service and database). */
  alsoBuild?: string;
}

/** Builds the app, writes the static pages beside it, starts the service and Chromium. */
export async function openLab(opts: LabOptions = {}): Promise<Lab> {
  const work = mkdtempSync(join(tmpdir(), 'charity-bench-'));
  const appDir = join(work, 'app');
  buildApp(root, appDir);

  const dbPath = join(work, 'charity.db');
  const admin = openAdmin(dbPath);
  const categories = admin.categories();
  admin.close();
  writeStaticPages(appDir, categories, opts.categoriesRequest ?? '/');

  const server: RunningServer = await startServer({
    port: 0,
    secondPort: 0,
    dbPath,
    appDir,
    logLevel: 'warn',
  });
  let other: RunningServer | undefined;
  if (opts.alsoBuild) {
    const otherDir = join(work, 'other');
    buildApp(opts.alsoBuild, otherDir);
    other = await startServer({
      port: 0,
      secondPort: 0,
      dbPath: join(work, 'other.db'),
      appDir: otherDir,
      logLevel: 'warn',
    });
  }
  const browser = await launchChromium();

  return {
    url: server.url,
    ...(other ? { otherUrl: other.url } : {}),
    appDir,
    categories,
    browser,
    newContext: () => browser.newContext({ viewport: PHONE, locale: 'ar' }),
    async newPage(context, throttle = {}) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (throttle.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
      if (throttle.network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', throttle.network);
      }
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      await other?.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * One new category for each of `sizes` in the database at `dbPath`, holding that many needs named by
 * `needName`; each category's size and identifier.
 */
export function addSizedCategories(
  dbPath: string,
  sizes: readonly number[],
  needName: (i: number) => string,
): { size: number; id: number }[] {
  const admin = openAdmin(dbPath);
  try {
    return admin.db.transaction(() =>
      sizes.map((size) => {
        const category = admin.addCategory(`قسم ${size}`);
        for (let i = 0; i < size; i++)
          admin.addNeed({ categoryId: category.ID, name: needName(i), quantity: 1 + (i % 9) });
        return { size, id: category.ID };
      }),
    )();
  } finally {
    admin.close();
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

export const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Waits until the busy overlay is gone: the screen's requests are answered and it is quiet. */
export const settled = (page: Page, timeout = 60000) =>
  page.waitForSelector('[data-testid="busy-overlay"]', { state: 'detached', timeout });

const ROWS_SEEN = 'bench: rows at ';

/**
 * Page script (given as text: the bundler's helpers that a compiled function would call do not exist in
 * the page) that notes the time of the first frame holding `count` of the app's own home rows (not the
 * boot frame's copies, which stand outside the app's root) in `window.rowsAt` and
 * reports it on the console. Checked on every frame, so the time is that of the first frame that can
 * paint them. Reporting on the console keeps the benchmark's own probing out of the page's main thread
 * while it starts (a polling evaluation would inject a script there in the middle of the start).
 */
export function rowsWatch(count: number): string {
  return `(() => {
  const onFrame = () => {
    if (document.querySelectorAll('#app .home-row').length >= ${count}) {
      window.rowsAt = performance.now();
      console.info('${ROWS_SEEN}' + window.rowsAt);
    } else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;
}
