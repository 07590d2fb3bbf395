/*
 * Checks the branches screen and the map modal its cards open, against the list the service sent
 * rather than fixed names. The tests that count map library requests create the page and attach
 * the counter before openBranches loads the app, since the shell asks for the library at start.
 * They then follow the modal through its first map, its reuse for another branch and a failed load
 * with a second try. The last test takes the modal down with the browser's back button.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { useApp } from './harness.ts';
import { BranchesPage } from './pages/branches.ts';
import { FramePage } from './pages/frame.ts';

const app = useApp();

/**
 * The fields of the service's reply used here. Lat and Lag are handed on in that order as the
 * map's expected centre.
 */
interface Branch {
  Name: string;
  Lat: number;
  Lag: number;
}

/** Opens the app, goes to the branches screen, and hands back the list the service sent. */
async function openBranches(page?: Page): Promise<{ page: Page; branches: BranchesPage; list: Branch[] }> {
  const p = page ?? (await app.page());
  await p.goto(`${app.baseUrl}/#/menu/home`);
  await p.waitForSelector('html[data-ready="true"]');
  // The wait starts before the move to the screen and is awaited after it; begun later, it could
  // miss the reply.
  const reply = p.waitForResponse((r) => r.url().includes('/Api/Branch/GetAllBranchesByCharityId'));
  await new FramePage(p).goTo('#/menu/branches');
  const list = (await (await reply).json()) as Branch[];
  const branches = new BranchesPage(p);
  await branches.cards.first().waitFor();
  return { page: p, branches, list };
}

function countMapLoads(page: Page): { urls: string[] } {
  // An object around a live array: requests sent after the call keep showing up in it.
  const seen = { urls: [] as string[] };
  page.on('request', (r) => {
    // Compares the path alone, so the key and other query values do not matter.
    if (new URL(r.url()).pathname === '/maps/api/js') seen.urls.push(r.url());
  });
  return seen;
}

test('a branch card opens the map modal with the marker centred at zoom 15', async () => {
  const page = await app.page();
  const loads = countMapLoads(page);
  const { branches, list } = await openBranches(page);
  expect(await branches.cards.count()).toBe(list.length);
  const first = list[0]!;
  // Polled, since the first card can be there before its details are.
  await expect.poll(() => branches.card(first.Name).innerText()).toMatch(/العنوان :/);
  expect(await branches.card(first.Name).innerText()).toMatch(/الهاتف :/);

  await branches.showMap(first.Name);
  expect(await branches.modalTitle().innerText()).toBe(first.Name);
  await branches.waitForMap(15, first.Lat, first.Lag);
  const state = await branches.mapState();
  expect(state).toMatchObject({ zoom: 15, tilt: 45, mapType: 'roadmap' });
  expect(state.controls).toEqual(['pan', 'zoom', 'mapType', 'scale', 'streetView', 'overviewMap', 'rotate']);
  // A precision of 1 allows less than 0.05 pixels either way. A map area without a box gives
  // undefined and fails.
  expect((await branches.mapArea.boundingBox())?.height).toBeCloseTo(500, 1);
  const anchor = await branches.markerAnchor();
  const centre = await branches.mapCentre();
  // The marker's anchor has to sit on the map's centre; 1.5 pixels leave room for rounding.
  expect(Math.abs(anchor.x - centre.x)).toBeLessThan(1.5);
  expect(Math.abs(anchor.y - centre.y)).toBeLessThan(1.5);
  expect(await branches.map().locator('[data-marker] image').getAttribute('href')).toBe(
    'Content/img/red-dot.png',
  );
  // The shell's request at start (key B) and the loader's own (key A, with its callback).
  expect(loads.urls.map((u) => new URL(u).searchParams.get('key'))).toEqual([
    'demo-browser-key-b',
    'demo-browser-key-a',
  ]);
  await new FramePage(page).overlay.waitFor({ state: 'detached' });
  await page.screenshot({ path: 'e2e/artifacts/branch-map.png' });
});

test('closing and showing another branch reuses the modal and loads nothing more', async () => {
  const page = await app.page();
  const loads = countMapLoads(page);
  const { branches, list } = await openBranches(page);
  const [a, b] = [list[0]!, list[1]!];
  await branches.showMap(a.Name);
  await branches.waitForMap(15, a.Lat, a.Lag);
  // A handle to the element itself, where a locator would search again. Compared below, it tells a
  // reused modal from a new one of the same class.
  const modal = await branches.modal.elementHandle();
  await branches.closeButton.click();
  await page.waitForFunction(() => !document.querySelector('ion-modal.branch-map-modal.show-modal'));
  // Counted once the first map is up, so the loads at start and for that map are already in it.
  const loadsBefore = loads.urls.length;

  await branches.showMap(b.Name);
  expect(await branches.modalTitle().innerText()).toBe(b.Name);
  await branches.waitForMap(15, b.Lat, b.Lag);
  expect(await branches.modal.count()).toBe(1);
  expect(await page.evaluate((m) => m === document.querySelector('ion-modal.branch-map-modal'), modal)).toBe(
    true,
  );
  expect(loads.urls).toHaveLength(loadsBefore);
  // The first branch's marker must be gone, not joined by the second's.
  expect(await branches.map().locator('[data-marker]').count()).toBe(1);
});

test('a failed library load still shows the modal, with an empty map and no overlay left', async () => {
  // An init script runs before the page's own scripts in each new document, so the failure is set
  // before the app can ask for the library.
  await app.context.addInitScript(() => {
    (window as unknown as { mapStandIn: object }).mapStandIn = { failLoad: true };
  });
  const page = await app.page();
  const loads = countMapLoads(page);
  const { branches, list } = await openBranches(page);
  await branches.showMap(list[0]!.Name);
  expect(await branches.modalTitle().innerText()).toBe(list[0]!.Name);
  // One request from the shell at start and one from the loader, as when the load succeeds.
  await expect.poll(() => loads.urls.length).toBe(2);
  await expect.poll(() => app.consoleLines.filter((l) => l === 'Error sending request ').length).toBe(1);
  expect(await branches.mapArea.isVisible()).toBe(true);
  expect(await branches.map().count()).toBe(0);
  await new FramePage(page).overlay.waitFor({ state: 'detached' });

  // The next tap tries again with a new load; with the library back the map appears.
  await page.evaluate(() => {
    // Changed in the open page: a reload would run the init script again and switch the failure
    // back on.
    (window as unknown as { mapStandIn: { failLoad: boolean } }).mapStandIn.failLoad = false;
  });
  await branches.closeButton.click();
  await page.waitForFunction(() => !document.querySelector('ion-modal.branch-map-modal.show-modal'));
  await branches.showMap(list[0]!.Name);
  await branches.waitForMap(15, list[0]!.Lat, list[0]!.Lag);
  // The two loads so far and one for the new try.
  expect(loads.urls).toHaveLength(3);
});

test('back while the map is still coming up closes it and keeps the screen; the next back leaves it, with nothing left behind', async () => {
  const { page, branches, list } = await openBranches();
  // The hardest moment to take the modal down.
  await branches.card(list[0]!.Name).getByRole('button', { name: 'شاهد الخريطه' }).click();
  await page.waitForFunction(() => document.querySelector('ion-modal.branch-map-modal.show-modal'));
  await page.goBack();
  const frame = new FramePage(page);
  await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal'));
  // The first back is used up by the modal: both the screen and the address stay.
  expect(await frame.screen()).toBe('menu.branches');
  expect(await page.evaluate(() => location.hash)).toBe('#/menu/branches');
  // Left in place, aria-hidden would keep the whole screen from screen readers after the modal has
  // gone.
  expect(await page.locator('#ion-view-container-root').getAttribute('aria-hidden')).toBeNull();
  await page.goBack();
  await expect.poll(() => frame.screen()).toBe('menu.home');
  // Without show-modal in the selector, a modal that is merely hidden fails too: leaving the
  // screen has to remove it from the DOM.
  await page.waitForFunction(() => !document.querySelector('ion-modal.branch-map-modal'));
  await frame.goTo('#/menu/branches');
  await branches.cards.first().waitFor();
  expect(await page.locator('ion-modal.show-modal').count()).toBe(0);
});
