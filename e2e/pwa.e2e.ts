import { appendFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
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
