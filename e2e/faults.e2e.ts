/*
 * Puts the app under three faults in a real browser: a storage that throws on each write, a
 * request left without an answer, and a sync date the service refuses. Expected categories and
 * needs are read from this file's own database through the admin connection, so they follow the
 * seeded data. That connection has to open after the service has started, because until then the
 * harness would give the shared database's path.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { NETWORK_ERROR_TEXT } from '../App/services/lib-services/httpHandler.ts';
import { type Admin, openAdmin } from '../service/admin.ts';
import { useApp } from './harness.ts';
import { FramePage } from './pages/frame.ts';
import { categoryRowsOf, HomePage } from './pages/home.ts';
import { NeedsPage } from './pages/needs.ts';

const app = useApp();
let admin: Admin;

beforeAll(() => {
  admin = openAdmin(app.dbPath);
});
afterAll(() => admin.close());

const CATEGORIES = '**/Api/FamNeed/GetNeedsCategoryWithTotalQuantity?**';
const categoryRows = () => categoryRowsOf(admin);
/**
 * The returned array is live: the listener goes on filling it, so tests can poll it. Requests sent
 * before the call are missing from it.
 */
const categoryRequests = (page: Page) => {
  const sent: URL[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/Api/FamNeed/GetNeedsCategoryWithTotalQuantity')) sent.push(new URL(req.url()));
  });
  return sent;
};

test('a storage that refuses every write: the app starts, and categories and needs come from memory', async () => {
  const page = await app.page();
  // Set on the prototype before the page's own scripts run, so even the app's first write throws.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto(`${app.baseUrl}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  const home = new HomePage(page);
  const category = admin.categories()[0]!;
  await home.openCategory(categoryRows, category.Name);
  const needs = new NeedsPage(page);
  await expect
    .poll(() => needs.shownNeeds().then((rows) => rows.map((r) => r.need)))
    .toEqual(admin.needsOfCategory(category.ID).map((n) => n.FamilyNeedTypeName));
  // Nothing got stored, so the rows above cannot have come from localStorage.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  expect(app.consoleLines.some((l) => l.startsWith('not stored, "baseUrl"'))).toBe(true);
  expect(app.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('a request that never answers fails after 30 s with the network error; the next tap asks again', async () => {
  const page = await app.page();
  // Installed before navigation, so that the app's timers run on the controlled clock.
  await page.clock.install();
  const sent = categoryRequests(page);
  let hang = true;
  // A handler that neither continues, fulfils nor aborts leaves the request pending. `hang` is
  // read at each request, so the same route later lets the second one through.
  await page.route(CATEGORIES, (route) => (hang ? undefined : route.fallback()));
  await page.goto(`${app.baseUrl}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  const frame = new FramePage(page);
  const home = new HomePage(page);
  // The request must be out before the clock moves, or the 30 s would pass before its timeout had
  // begun.
  await expect.poll(() => sent.length).toBe(1);
  await page.clock.fastForward(30_000);
  await expect.poll(() => frame.overlay.textContent()).toContain(NETWORK_ERROR_TEXT);
  // The error text has its own display time, which must pass on the controlled clock too.
  await page.clock.fastForward(4_000);
  await frame.waitForIdle();
  hang = false;
  await home.byNeeds.click();
  await home.waitForRows(categoryRows);
  expect(sent).toHaveLength(2);
});

test('a sync date the service does not know: the next sync asks for the whole list, not a doubled one', async () => {
  const page = await app.open('#/menu/home');
  const home = new HomePage(page);
  await home.waitForRows(categoryRows);
  // As after the service's data were seeded anew: the stored date names nothing the service knows.
  await page.evaluate(() => localStorage.setItem('SyncDateOfNeedsCategories', JSON.stringify('not-a-token')));
  // Recording starts after the first load, so the three requests counted below all follow the
  // reload: the planted date, no date, then a new date.
  const sent = categoryRequests(page);
  // Awaited only after the reload, but created before it, so a quick reply is not missed.
  const refused = page.waitForResponse((res) => res.url().includes('SyncDate=not-a-token'));
  await page.reload();
  expect((await refused).status()).toBe(400);
  // The side menu's start-up chain asks for the categories next, which already goes without a date.
  await expect.poll(() => sent.map((u) => u.searchParams.get('SyncDate'))).toEqual(['not-a-token', null]);
  await new FramePage(page).waitForIdle();
  await home.byNeeds.click();
  await home.waitForRows(categoryRows);
  const token = sent.at(-1)!.searchParams.get('SyncDate');
  expect(sent).toHaveLength(3);
  expect(token).not.toBeNull();
  expect(token).not.toBe('not-a-token');
});
