/*
 * Delays or aborts the fetch of single script files of the build and checks that the app recovers
 * within the same page. The routes match a file by the start of its name, whatever follows the
 * dash, and are set before the step that needs the file. One test holds a file until it is
 * released; the other two flip an `offline` flag that the route handler reads at each request, so
 * one route serves both the outage and the recovery.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RETRY } from '../App/directives/noticeCard/notices.ts';
import { NETWORK_ERROR_MS, NETWORK_ERROR_TEXT } from '../App/services/lib-services/httpHandler.ts';
import { type Admin, openAdmin } from '../service/admin.ts';
import { useApp } from './harness.ts';
import { BanksPage } from './pages/banks.ts';
import { DonationPage } from './pages/donation.ts';
import { categoryRowsOf, HomePage } from './pages/home.ts';
import { MenuPage } from './pages/menu.ts';
import { NeedsPage } from './pages/needs.ts';

/** The app's own code arriving late, or not at all: a slow line, a connection lost on a first visit. */
const app = useApp();
let admin: Admin;

beforeAll(() => {
  // Read inside the hook, since the path of this file's own database exists only after its service
  // has started.
  admin = openAdmin(app.dbPath);
});
afterAll(() => admin.close());

/** Holds back the build's files whose names match until `release` is called; notes when each was asked. */
async function holdBack(page: Page, file: RegExp) {
  // The promise's executor runs at once, so `release` is assigned before the function returns.
  let release!: () => void;
  const released = new Promise<void>((res) => (release = res));
  const asked: string[] = [];
  // The address is noted before the wait, so a test can see that a file was asked for while it is
  // still held. Once released, later requests pass straight through, as the promise stays
  // resolved.
  await page.route(file, async (route) => {
    asked.push(route.request().url());
    await released;
    await route.fallback();
  });
  return { asked, release };
}

describe('the need-action popup on a slow line', () => {
  test('its file is asked for by the time the needs show, and a tap before it is in opens the popup once it is', async () => {
    const page = await app.page();
    const popupFile = await holdBack(page, /\/assets\/contactPopup-[^/]+\.js$/);
    await page.goto(`${app.baseUrl}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    const category = admin.categories()[0]!;
    await new HomePage(page).openCategory(() => categoryRowsOf(admin), category.Name);
    const needs = new NeedsPage(page);
    await needs.rows.first().waitFor();
    // Checked before the first tap: the file is fetched ahead, not because of a tap.
    expect(popupFile.asked.length).toBeGreaterThan(0);

    const menu = new MenuPage(page);
    // Read before the taps, to be looked for in the donation form at the end.
    const [tapped] = await needs.shownNeeds();
    // An impatient visitor taps twice.
    await needs.rows.first().click();
    await needs.rows.first().click();
    // Gives a popup that should not be there half a second to show itself.
    await page.waitForTimeout(500);
    expect(await menu.payButton.isVisible()).toBe(false);
    popupFile.release();
    await menu.waitForPopup('visible');
    // Two taps were waiting for the file, yet they may leave only one popup.
    expect(await page.locator('ion-modal.contact-popup').count()).toBe(1);
    await menu.payButton.click();
    await expect.poll(() => menu.frame.screen()).toBe('menu.tbra3');
    await expect
      .poll(async () => Object.values(await new DonationPage(page).shown()))
      .toContain(tapped!.heading);
  });
});

describe('a screen whose code cannot be fetched', () => {
  test('shows the network error for its 4000 ms and a card whose retry fetches the screen again', async () => {
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    const frame = menu.frame;
    await frame.waitForIdle();
    // The connection is lost before the bank accounts were ever opened.
    const asked = { offline: 0, online: 0 };
    let offline = true;
    await page.route(/\/assets\/banks-[^/]+\.js$/, (route) => {
      // Counts by the flag's value at the moment of the request, which tells the first attempts
      // from the retry.
      asked[offline ? 'offline' : 'online']++;
      return offline ? route.abort('internetdisconnected') : route.fallback();
    });
    await menu.open();
    await menu.item('حساباتنا المصرفيه').click();
    // The app's state does move to the new screen; only its content is replaced by the card, under
    // the screen's own title.
    await expect.poll(() => frame.screen()).toBe('menu.banks');
    await expect.poll(() => frame.overlay.textContent()).toContain(NETWORK_ERROR_TEXT);
    const card = page.locator('ion-content.menu-content [data-notice="failed"]');
    await card.waitFor({ state: 'visible' });
    expect(await card.getByRole('heading').textContent()).toBe('تعذر فتح هذه الصفحة');
    expect(await frame.title.textContent()).toBe('الحسابات البنكية');
    // Shown for its time, as for a failed request.
    await page.waitForTimeout(NETWORK_ERROR_MS - 1000);
    // With 4000 ms of display time this looks 3000 ms after the card was seen, so an error that
    // vanished early would fail here.
    expect(await frame.overlay.textContent()).toContain(NETWORK_ERROR_TEXT);
    await frame.waitForIdle();

    // Flipped before the tap, so that the retry's own request is let through.
    offline = false;
    await card.getByRole('button', { name: RETRY }).click();
    await new BanksPage(page).heading.waitFor({ state: 'visible' });
    expect(await card.count()).toBe(0);
    // The retry fetched the file anew: the failure was not kept.
    expect(asked.offline).toBeGreaterThan(0);
    expect(asked.online).toBeGreaterThan(0);
  });
});

describe("Ionic's parts when their file cannot be fetched at first", () => {
  test('home still shows its rows, and a tap on the menu button once the line is back opens the menu', async () => {
    const page = await app.page();
    const asked = { offline: 0, online: 0 };
    let offline = true;
    await page.route(/\/assets\/ionic-parts-[^/]+\.js$/, (route) => {
      asked[offline ? 'offline' : 'online']++;
      return offline ? route.abort('internetdisconnected') : route.fallback();
    });
    await page.goto(`${app.baseUrl}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    const home = new HomePage(page);
    // Home must not depend on the held-up parts: its rows are there as soon as the app reports
    // ready.
    expect(await home.rows.count()).toBeGreaterThan(0);
    await expect.poll(() => asked.offline).toBeGreaterThan(0);
    // A tap while the line is down cannot open a menu that is not there.
    const menu = new MenuPage(page);
    await menu.frame.menuButton.click();
    await page.waitForTimeout(500);
    // Asks the element registry, because a menu that is merely closed would look the same on the
    // screen.
    expect(await page.evaluate(() => customElements.get('ion-menu') !== undefined)).toBe(false);

    offline = false;
    // There is no reload in between, so the `online` count below proves that the running page
    // asked for the file again.
    await menu.open();
    expect(await menu.itemTexts()).toContain('حساباتنا المصرفيه');
    expect(asked.online).toBeGreaterThan(0);
  });
});
