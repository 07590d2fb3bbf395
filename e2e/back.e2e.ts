/*
 * Checks what a request to go back does: it closes the topmost open layer first, and only with
 * none open does it change the screen. The layer tests run once for the browser's back and once
 * for Escape, each noting screen and address beforehand and expecting both unchanged after the
 * layer closes. Alerts and action sheets are put up directly through the built app's own modules.
 * Escape has further tests for plain screens and for a form, where it leaves the focused field
 * before it navigates.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { TEST_APP_DIR } from './build.ts';
import { useApp } from './harness.ts';
import { BranchesPage } from './pages/branches.ts';
import { ContactPage } from './pages/contact.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage } from './pages/home.ts';
import { MenuPage } from './pages/menu.ts';
import { NeedsPage } from './pages/needs.ts';

const app = useApp();

/** The ways a visitor asks to go back in a browser: its back button and Escape. */
const ways: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's back", (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

/** Home, then the needs of the first category: a screen with a screen behind it. */
async function needsScreen(page: Page): Promise<{ frame: FramePage; needs: NeedsPage; address: string }> {
  // Each step waits for content and then for the frame to be idle, so the click and the later back
  // request do not fall into a running screen change. The address is read last, when the needs
  // screen has settled, for callers to compare with.
  const frame = new FramePage(page);
  const home = new HomePage(page);
  await home.rows.first().waitFor();
  await frame.waitForIdle();
  await home.rows.first().click();
  const needs = new NeedsPage(page);
  await needs.rows.first().waitFor();
  await frame.waitForIdle();
  return { frame, needs, address: await frame.address() };
}

/** The built app's own module of an Ionic part, as the app loads it on first use. */
function chunk(prefix: string): string {
  // Built file names carry a changing part after the prefix, so the name is looked up: "ion-alert"
  // finds a file such as "ion-alert-abc.js" and gives "assets/ion-alert-abc.js". If several match,
  // the first one listed is taken.
  const name = readdirSync(join(TEST_APP_DIR, 'assets')).find(
    (f) => f.startsWith(`${prefix}-`) && f.endsWith('.js'),
  );
  // Stops with a clear message when the build has no such file, instead of importing a bad address
  // in the page.
  if (!name) throw new Error(`the build has no ${prefix} module`);
  return `assets/${name}`;
}

/** Puts up an alert or an action sheet with the app's own Ionic code, as its services do. */
async function presentOverlay(page: Page, kind: 'alert' | 'action sheet'): Promise<void> {
  const element = kind === 'alert' ? chunk('ion-alert') : chunk('ion-action-sheet');
  const options =
    kind === 'alert'
      ? { header: 'تنبيه', message: 'رسالة', buttons: ['موافق'] }
      : { header: 'اختر', buttons: [{ text: 'مشاركة' }, { text: 'إلغاء', role: 'cancel' }] };
  // Put into the script below as a bare property name, while addresses and options go in as JSON
  // so that quotes and Arabic text stay valid. Importing by the address the app itself uses gives
  // the same module instance, so the overlay joins the app's own overlay handling.
  const controller = kind === 'alert' ? 'alertController' : 'actionSheetController';
  // Given as text: the test runner would rewrite a dynamic import written in a function.
  await page.evaluate(`(async () => {
    const [{ defineCustomElement }, overlays] = await Promise.all([
      import(new URL(${JSON.stringify(element)}, document.baseURI).href),
      import(new URL(${JSON.stringify(chunk('ionicOverlays'))}, document.baseURI).href),
    ]);
    defineCustomElement();
    const overlay = await overlays.${controller}.create(${JSON.stringify(options)});
    await overlay.present();
  })()`);
  await page.locator(kind === 'alert' ? 'ion-alert' : 'ion-action-sheet').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
}

// Each test in this block runs once per way, with the same expectations for both.
describe.each(ways)('%s closes the topmost layer and stays on the screen', (_way, goBack) => {
  test('the side menu', async () => {
    const page = await app.open('#/menu/home');
    const { frame, address } = await needsScreen(page);
    const menu = new MenuPage(page);
    await menu.open();
    await goBack(page);
    await menu.waitClosed();
    // Both are checked because the browser's back moves through the history by itself: the screen
    // could look right while the address had already changed.
    expect(await frame.screen()).toBe('menu.needs');
    expect(await frame.address()).toBe(address);
    // Nothing is open any more: the same request now goes back.
    await goBack(page);
    await expect.poll(() => frame.screen()).toBe('menu.home');
  });

  test('the need-action popup', async () => {
    const page = await app.open('#/menu/home');
    const { frame, needs, address } = await needsScreen(page);
    const menu = new MenuPage(page);
    await needs.rows.first().click();
    // The popup has to be up before going back; a request sent too early would find no layer and
    // leave the screen.
    await menu.waitForPopup('visible');
    await goBack(page);
    await menu.waitForPopup('hidden');
    expect(await frame.screen()).toBe('menu.needs');
    expect(await frame.address()).toBe(address);
    // The list behind the popup is still filled, so closing it did not empty the screen.
    expect(await needs.rows.count()).toBeGreaterThan(0);
  });

  test('the map modal', async () => {
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    await frame.waitForIdle();
    await frame.goTo('#/menu/branches');
    const branches = new BranchesPage(page);
    await branches.cards.first().waitFor();
    await frame.waitForIdle();
    // The map is opened through the first card's heading, so the test does not depend on a
    // particular branch name.
    await branches.showMap(await branches.cards.first().getByRole('heading').innerText());
    await goBack(page);
    await frame.waitForNoOverlay();
    expect(await frame.screen()).toBe('menu.branches');
    expect(await frame.address()).toBe('#/menu/branches');
  });

  // Two layers are stacked here, and each request may close just one: the first takes the overlay
  // and leaves the menu open, the second takes the menu, and the screen stays throughout.
  test.each(['alert', 'action sheet'] as const)('an %s over the open menu, then the menu', async (kind) => {
    const page = await app.open('#/menu/home');
    const { frame, address } = await needsScreen(page);
    const menu = new MenuPage(page);
    await menu.open();
    await presentOverlay(page, kind);
    await goBack(page);
    await frame.waitForNoOverlay();
    expect(await menu.isOpen()).toBe(true);
    await goBack(page);
    await menu.waitClosed();
    expect(await frame.screen()).toBe('menu.needs');
    expect(await frame.address()).toBe(address);
  });
});

describe('with no layer open', () => {
  test('Escape goes back as the back button does, rebuilding the screen behind', async () => {
    const page = await app.open('#/menu/home');
    const { frame } = await needsScreen(page);
    // The wait is set up before Escape is pressed, as the request may go out before the screen
    // check ends. Awaiting it afterwards proves that home asked for its data anew.
    const homeAsks = page.waitForRequest((r) =>
      r.url().includes('FamNeed/GetNeedsCategoryWithTotalQuantity'),
    );
    await frame.pressEscape();
    await expect.poll(() => frame.screen()).toBe('menu.home');
    await homeAsks;
    expect(await frame.address()).toBe('#/menu/home');
    expect(await frame.backButton.count()).toBe(0);
  });

  test('Escape on a screen chosen in the side menu leads home; on home it stays, in a browser', async () => {
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    const menu = new MenuPage(page);
    await frame.waitForIdle();
    await menu.open();
    await menu.choose('حساباتنا المصرفيه');
    expect(await frame.screen()).toBe('menu.banks');
    await frame.pressEscape();
    await expect.poll(() => frame.screen()).toBe('menu.home');
    expect(await frame.backButton.count()).toBe(0);
    await frame.pressEscape();
    // Nothing is expected to happen, so there is no change to poll for; the pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(300);
    expect(await frame.screen()).toBe('menu.home');
    expect(page.url()).toContain('#/menu/home');
  });
});

describe('Escape in a form', () => {
  test('first leaves the field, keeping what was typed; with no field focused it follows the rule', async () => {
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    const menu = new MenuPage(page);
    await frame.waitForIdle();
    await menu.open();
    await menu.choose('أتصل بنا');
    const form = new ContactPage(page);
    // The city list comes from a request, so the form is left to fill before its fields are used.
    await form.waitForCities();
    await frame.waitForIdle();
    await form.name.fill('سارة');
    await form.notes.fill('سؤال');
    // Takes a text field, the notes and the city in turn. Each Escape may only remove the focus;
    // if it also went back, the screen check would fail on the first field.
    for (const field of [form.name, form.notes, form.city]) {
      await field.focus();
      await frame.pressEscape();
      await expect.poll(() => frame.hasFocus(field)).toBe(false);
      expect(await frame.screen()).toBe('menu.contactUs');
    }
    expect(await form.name.inputValue()).toBe('سارة');
    expect(await form.notes.inputValue()).toBe('سؤال');
    // No field has the focus after the loop, so this Escape navigates.
    await frame.pressEscape();
    await expect.poll(() => frame.screen()).toBe('menu.home');
  });
});
