import { createHash } from 'node:crypto';
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { integrityOf } from '../App/pwa/worker/wholeFile.ts';
import { type RunningServer, startServer } from '../service/server.ts';
import { TEST_APP_DIR } from './build.ts';
import { chromiumOptions } from './chromium.ts';
import { failOnPolicyRefusals, PHONE } from './harness.ts';
import { HomePage } from './pages/home.ts';

/**
 * The installable web app. The service gets a copy of the build of its own, so a test can deploy a new
 * version by changing the copy. Each test runs in a fresh persistent profile: Chromium tells whether an
 * app can be installed only outside incognito profiles, which are what `newContext` makes.
 */
let work: string;
let server: RunningServer;
let context: BrowserContext | undefined;
/** Console lines of every page, so a test fails on anything the service's Content-Security-Policy refuses. */
const consoleLines: string[] = [];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'charity-pwa-'));
  cpSync(TEST_APP_DIR, join(work, 'pristine'), { recursive: true });
  cpSync(TEST_APP_DIR, join(work, 'app'), { recursive: true });
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    secondPort: 0,
    dbPath: join(work, 'charity.db'),
    appDir: join(work, 'app'),
    logLevel: 'warn',
  });
});

afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  // A test that deployed another version leaves the build as it was for the next.
  rmSync(join(work, 'app'), { recursive: true, force: true });
  cpSync(join(work, 'pristine'), join(work, 'app'), { recursive: true });
  failOnPolicyRefusals(consoleLines.splice(0));
});

async function freshProfile(): Promise<BrowserContext> {
  const dir = join(work, `profile-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  mkdirSync(dir);
  context = await chromium.launchPersistentContext(dir, {
    ...chromiumOptions(),
    viewport: PHONE,
    locale: 'ar',
  });
  context.on('page', (p) => p.on('console', (m) => consoleLines.push(m.text())));
  return context;
}

/** Opens the app and waits until its service worker is active, which the app registers after its first screen. */
async function openInstalled(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${server.url}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const sw = reg.active;
    if (sw && sw.state !== 'activated')
      await new Promise<void>((res) =>
        sw.addEventListener('statechange', () => sw.state === 'activated' && res()),
      );
  });
  return page;
}

const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

test('the manifest is served, Chromium reads it without error and finds the app installable', async () => {
  const ctx = await freshProfile();
  const page = await openInstalled(ctx);
  const res = await page.request.get(`${server.url}/manifest.webmanifest`);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('application/manifest+json');

  const cdp = await ctx.newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
  expect(read.url).toBe(`${server.url}/manifest.webmanifest`);
  expect(read.errors).toEqual([]);
  const manifest = JSON.parse(read.data ?? '{}');
  expect(manifest).toMatchObject({
    name: 'جمعية البر الخيرية',
    short_name: 'جمعية البر',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    theme_color: '#0f6b5c',
  });
  const start = new URL(manifest.start_url, read.url);
  const scope = new URL(manifest.scope, read.url);
  expect(start.href.startsWith(scope.href)).toBe(true);
  expect(start.hash).toBe('#/menu/home');

  // Every icon is there, a PNG of the size the manifest gives; the usual sizes and a maskable one.
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  for (const icon of icons) {
    const file = await page.request.get(new URL(icon.src, read.url).href);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );

  const install = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(install.installabilityErrors).toEqual([]);
});

test('opened once, the app opens again with the network cut, every file from its worker', async () => {
  const ctx = await freshProfile();
  const first = await openInstalled(ctx);
  await new HomePage(first).rows.first().waitFor();
  await first.close();

  await ctx.setOffline(true);
  const page = await ctx.newPage();
  const fromNetwork: string[] = [];
  const api: string[] = [];
  page.on('response', (r) => {
    if (!r.fromServiceWorker()) fromNetwork.push(r.url());
  });
  page.on('requestfailed', (r) => {
    if (r.url().includes('/Api/')) api.push(r.url());
  });
  await page.goto(`${server.url}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  const home = new HomePage(page);
  await expect.poll(() => home.byNeeds.isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'القائمة' }).isVisible()).toBe(true);
  expect(await page.title()).toBe('جمعية البر الخيرية');
  // The app's own requests go to the network (and fail there): the worker keeps no answer of the API.
  await expect
    .poll(() => api.some((u) => u.includes('/Api/FamNeed/GetNeedsCategoryWithTotalQuantity')))
    .toBe(true);
  expect(fromNetwork).toEqual([]);
});

// A screen draws its stored list in its first frame, before the list's sync answers.
test('opened once, the app shows the stored home rows with the network cut', async () => {
  const ctx = await freshProfile();
  const first = await openInstalled(ctx);
  const stored = await new HomePage(first).shownRows();
  expect(stored.length).toBeGreaterThan(0);
  await first.close();

  await ctx.setOffline(true);
  const page = await ctx.newPage();
  await page.goto(`${server.url}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  await new HomePage(page).waitForRows(stored, 8000);
});

test('a new version deployed is offered with a reload, and runs once the visitor accepts', async () => {
  const ctx = await freshProfile();
  await (await openInstalled(ctx)).close();

  // A new build on the server: its worker script differs from the installed one.
  appendFileSync(join(work, 'app', 'sw.js'), '\n// next version\n');
  const page = await ctx.newPage();
  await page.goto(`${server.url}/#/menu/home`);
  const offer = page.getByRole('status').filter({ hasText: 'يتوفر إصدار جديد من التطبيق' });
  await offer.waitFor({ timeout: 30000 });
  await page.evaluate(() => {
    (window as unknown as { oldVersion: boolean }).oldVersion = true;
  });

  await Promise.all([
    page.waitForEvent('framenavigated'),
    offer.getByRole('button', { name: 'تحديث الآن' }).click(),
  ]);
  await page.waitForSelector('html[data-ready="true"]');
  expect(
    await page.evaluate(() => (window as unknown as { oldVersion?: boolean }).oldVersion),
  ).toBeUndefined();
  expect(
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return { waiting: reg?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null };
    }),
  ).toEqual({ waiting: null, controlled: true });
  expect(await offer.count()).toBe(0);
});

/** A file of the build as the service serves it. */
const served = (path: string) => readFileSync(join(work, 'app', path));
/** The shell page's boot script ("assets/boot-….js"), which hands the browser the app's files. */
const bootScript = () => /src="\.\/(assets\/boot-[^"]+\.js)"/.exec(served('index.html').toString())![1]!;
/** The app's main script, as the boot script names it ("assets/main-….js"). */
const mainScript = () => /\.\/(assets\/main-[\w-]+\.js)/.exec(served(bootScript()).toString())![1]!;

/** The worker stops, as it does when the browser closes: what it found whole is forgotten. */
async function stopWorkers(ctx: BrowserContext, page: Page) {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}

/** Does to the worker's stored copy of a file of the build what a damaged storage does. */
function spoilStored(page: Page, path: string, how: 'garbage' | 'delete') {
  return page.evaluate(
    async ({ path, how }) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          if (new URL(key.url).pathname !== `/${path}`) continue;
          if (how === 'delete') await cache.delete(key);
          else
            await cache.put(
              key,
              new Response('\u0000\u00ff garbage }{', { headers: { 'Content-Type': 'text/javascript' } }),
            );
          return true;
        }
      }
      return false;
    },
    { path, how },
  );
}

/** The worker's stored copy of a file, as text; null when it holds none. */
function storedText(page: Page, path: string) {
  return page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (new URL(key.url).pathname === `/${path}`) return (await cache.match(key))!.text();
      }
    }
    return null;
  }, path);
}

test('a damaged stored file is fetched again: the app starts, and its store holds the file whole again', async () => {
  const ctx = await freshProfile();
  const first = await openInstalled(ctx);
  const main = mainScript();
  expect(await spoilStored(first, main, 'garbage')).toBe(true);
  await stopWorkers(ctx, first);
  await first.close();

  const page = await ctx.newPage();
  await page.goto(`${server.url}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]', { timeout: 15000 });
  await new HomePage(page).rows.first().waitFor();
  expect(await storedText(page, main)).toBe(served(main).toString());
});

test('deleted stored files are stored again, so the next start without a connection finds them', async () => {
  const ctx = await freshProfile();
  const first = await openInstalled(ctx);
  const main = mainScript();
  // The donation form's code: not asked for at start, so only the worker's own look over brings it back.
  const form = `assets/${readdirSync(join(work, 'app', 'assets')).find((f) => /^tbra3Controller-.*\.js$/.test(f))}`;
  for (const path of [main, form]) expect(await spoilStored(first, path, 'delete')).toBe(true);
  await stopWorkers(ctx, first);
  await first.close();

  const page = await ctx.newPage();
  await page.goto(`${server.url}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  for (const path of [main, form]) {
    await expect.poll(() => storedText(page, path), { timeout: 15000 }).toBe(served(path).toString());
  }
  await page.close();

  await ctx.setOffline(true);
  const offline = await ctx.newPage();
  await offline.goto(`${server.url}/#/menu/home`);
  await offline.waitForSelector('html[data-ready="true"]');
});

test('with the storage full the install keeps what fits, and the app runs from the network without installing again', async () => {
  const ctx = await freshProfile();
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  // Room for a third of the app's files.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: 350 * 1024 });
  await page.goto(`${server.url}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  const state = () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return {
        active: reg?.active?.state ?? null,
        installing: reg?.installing !== null && reg?.installing !== undefined,
      };
    });
  await expect.poll(state, { timeout: 20000 }).toEqual({ active: 'activated', installing: false });

  // The next start: the app shows, served by the same worker; no install downloads the app again.
  const workerFetches: string[] = [];
  ctx.on('request', (r) => {
    if (r.serviceWorker() && new URL(r.url()).pathname.startsWith('/assets/')) workerFetches.push(r.url());
  });
  await page.reload();
  await page.waitForSelector('html[data-ready="true"]');
  await new HomePage(page).rows.first().waitFor();
  expect(await state()).toEqual({ active: 'activated', installing: false });
  const kept = readdirSync(join(work, 'app', 'assets')).length;
  expect(workerFetches.length).toBeLessThan(kept / 2);
});

test('a version whose app fails to start is replaced by the next one without a tap', async () => {
  const ctx = await freshProfile();
  await (await openInstalled(ctx)).close();

  // A broken build is deployed and accepted: its shell page starts a script that throws at once (a boot
  // script of its own hands it to the browser).
  const shell = served('index.html');
  const goodWorker = served('sw.js').toString();
  const brokenBoot = 'assets/boot-broken.js';
  const brokenShell = Buffer.from(shell.toString().replaceAll(bootScript(), brokenBoot));
  const revision = (page: Buffer) => createHash('md5').update(page).digest('hex');
  writeFileSync(join(work, 'app', 'assets', 'main-broken.js'), 'throw new Error("broken build");\n');
  writeFileSync(
    join(work, 'app', brokenBoot),
    served(bootScript()).toString().replaceAll(mainScript(), 'assets/main-broken.js'),
  );
  writeFileSync(join(work, 'app', 'index.html'), brokenShell);
  writeFileSync(
    join(work, 'app', 'sw.js'),
    goodWorker
      .replace(await integrityOf(new Uint8Array(shell)), await integrityOf(new Uint8Array(brokenShell)))
      .replace(revision(shell), revision(brokenShell)),
  );
  const page = await ctx.newPage();
  await page.goto(`${server.url}/#/menu/home`);
  const offer = page.getByRole('status').filter({ hasText: 'يتوفر إصدار جديد من التطبيق' });
  await Promise.all([
    page.waitForEvent('framenavigated'),
    offer.getByRole('button', { name: 'تحديث الآن' }).click(),
  ]);
  await page.waitForLoadState('load');
  // The boot script hands the app's module to the browser only after its first paint, which may come
  // after the page's load event.
  await page.locator('script[src*="main-broken"]').waitFor({ state: 'attached' });
  expect(await page.locator('script[src*="main-broken"]').count()).toBe(1);
  expect(await page.locator('html[data-ready="true"]').count()).toBe(0);

  // The fix is deployed. The visitor opens the app again and does nothing: the fixed version comes.
  writeFileSync(join(work, 'app', 'index.html'), shell);
  writeFileSync(join(work, 'app', 'sw.js'), goodWorker);
  await page.reload();
  await page.waitForSelector('html[data-ready="true"]', { timeout: 40000 });
  await new HomePage(page).rows.first().waitFor();
  expect(await page.locator('script[src*="main-broken"]').count()).toBe(0);
}, 90000);
