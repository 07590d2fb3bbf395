/*
 * Checks the frame around the screens: the start address and right-to-left layout, what a wrong
 * address does, how going back rebuilds a screen, and what reaches the console. Movement goes
 * through the address's hash, and results are polled because the screen changes some time after
 * it.
 */
import { expect, test } from 'vitest';
import { defaults } from '../App/config/defaults.ts';
import { useApp } from './harness.ts';
import { FramePage } from './pages/frame.ts';

const app = useApp();

test('opens on the home screen inside the right-to-left frame', async () => {
  const page = await app.open('');
  const frame = new FramePage(page);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/menu/home');
  expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
    'rtl',
    'ar',
  ]);
  expect(await frame.menuButton.isVisible()).toBe(true);
  expect(await frame.backButton.count()).toBe(0);
  const box = await frame.menuButton.boundingBox();
  // `x` is measured from the left, so a large value puts the menu button on the right, where a
  // right-to-left frame starts.
  expect(box!.x).toBeGreaterThan(300);
  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(font).toContain('Noto Kufi Arabic');
});

test.each([
  ['no state', '#/menu/nowhere/at/all'],
  ['a state short of its trailing segments', '#/menu/needs'],
])('an address that names %s leaves the screen as it was', async (_, typed) => {
  const page = await app.open('#/menu/home');
  const frame = new FramePage(page);
  await frame.goTo('#/menu/branches');
  await expect.poll(() => frame.screen()).toBe('menu.branches');
  await frame.goTo(typed);
  // The address must return to the last good one as well; otherwise a reload would ask for the
  // mistyped one again.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/menu/branches');
  expect(await frame.screen()).toBe('menu.branches');
  expect(await frame.title.textContent()).toBe('فروعنا');
  expect(await frame.backButton.isVisible()).toBe(true);
});

test('going to another screen and back builds the first screen anew', async () => {
  const page = await app.open('#/menu/home');
  const frame = new FramePage(page);
  // A handle stays tied to this very element, whereas a locator would find the new screen's one.
  // That is how the check below can see that the old element left the document.
  const firstHome = await page.locator('ion-content.menu-content').elementHandle();
  await frame.goTo('#/menu/banks');
  await expect.poll(() => frame.screen()).toBe('menu.banks');
  await frame.backButton.click();
  await expect.poll(() => frame.screen()).toBe('menu.home');
  expect(await firstHome!.evaluate((el) => el.isConnected)).toBe(false);
  expect(await page.locator('ion-content.menu-content').count()).toBe(1);
  expect(await frame.backButton.count()).toBe(0);
});

test('no console line carries the connection text, also when a request fails', async () => {
  const page = await app.page();
  await page.route('**/Api/Charity/**', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.goto(`${app.baseUrl}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  const frame = new FramePage(page);
  for (const hash of ['#/menu/banks', '#/menu/branches', '#/menu/contactUs', '#/menu/home']) {
    await frame.goTo(hash);
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(1000);
  // Proves that requests are logged at all; without such lines the search below would pass on an
  // empty console.
  expect(app.consoleLines.some((l) => l.startsWith('sending request :'))).toBe(true);
  const secret = defaults.connectionText;
  // The text is looked for as it stands, as it reads inside an address, and by a telltale part of
  // it, in case it is logged in pieces.
  for (const form of [secret, encodeURIComponent(secret), 'Password=']) {
    expect(app.consoleLines.filter((l) => l.includes(form))).toEqual([]);
  }
});
