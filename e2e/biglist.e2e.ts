/** A category of thousands of needs: only the rows near the screen are drawn, and every row stays reachable. */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Admin, openAdmin } from '../service/admin.ts';
import { useApp } from './harness.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage } from './pages/home.ts';
import { NeedsPage } from './pages/needs.ts';

const app = useApp();
let admin: Admin;
/**
 * Far above the 60 drawn rows the tests allow, so a list drawn whole fails them. It is also the
 * last need's position and the number in its name.
 */
const SIZE = 2000;
let category: { ID: number; Name: string };

beforeAll(() => {
  admin = openAdmin(app.dbPath);
  // One transaction holds the category and its needs, so a failed insert leaves no half-filled
  // list behind. The trailing call runs it at once and hands the category out.
  category = admin.db.transaction(() => {
    const c = admin.addCategory('قسم كبير');
    // Counting from 1 makes a need's number equal its expected aria-posinset: the 41st added is
    // named with 41.
    for (let i = 1; i <= SIZE; i++) admin.addNeed({ categoryId: c.ID, name: `احتياج رقم ${i}`, quantity: i });
    return c;
  })();
});
afterAll(() => admin.close());

async function openBigList() {
  const page = await app.open('#/menu/home');
  const home = new HomePage(page);
  const frame = new FramePage(page);
  await home.row(category.Name).waitFor();
  await frame.waitForIdle();
  await home.row(category.Name).click();
  const needs = new NeedsPage(page);
  // The name ending in 1 is also how the names with 10 or 100 begin. Playwright's waitFor refuses
  // several matches, hence first().
  await needs.row('احتياج رقم 1').first().waitFor();
  await frame.waitForIdle();
  const list = page.locator('ion-content.menu-content ul.needs-list');
  // The window's code may still be on its way; until then only the first rows are drawn.
  await list.locator('> li[aria-posinset="1"]').waitFor();
  return { page, frame, needs, list };
}

test('draws only the rows near the screen, each with its place in the whole list', async () => {
  const { list } = await openBigList();
  const drawn = await list.locator('> li').count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(60);
  expect(await list.getAttribute('role')).toBe('list');
  const first = list.locator('> li').first();
  // The set size counts the whole list, not the rows in the DOM, and attributes are read as text.
  expect(await first.getAttribute('aria-setsize')).toBe(String(SIZE));
  expect(await first.getAttribute('aria-posinset')).toBe('1');
});

test('Tab walks the rows one after another past the drawn ones, and the screen follows the focus', async () => {
  const { page, needs } = await openBigList();
  await needs.rows.first().focus();
  // Focus starts on row 1 and each row takes one Tab stop, so 40 presses end on row 41.
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  const focused = page.locator('li:has(> button:focus)');
  expect(await focused.getAttribute('aria-posinset')).toBe('41');
  expect(await focused.innerText()).toContain('احتياج رقم 41');
  const box = await focused.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  // 844 is the height of the phone viewport; the box is measured from the viewport's top, so both
  // checks together mean the row is fully on screen.
  expect(box!.y + box!.height).toBeLessThanOrEqual(844);
  if (process.env.NOTICE_SHOTS)
    await page.screenshot({ path: `${process.env.NOTICE_SHOTS}/biglist-tab.png` });
  await page.keyboard.press('Shift+Tab');
  expect(await page.locator('li:has(> button:focus)').getAttribute('aria-posinset')).toBe('40');
});

test('scrolling to the end shows the last need, and a tap on it opens the popup', async () => {
  const { page, needs, list } = await openBigList();
  // Ionic's own scroll method, with a duration of 0 so there is no animation to wait out.
  await page.evaluate(() =>
    (
      document.querySelector('ion-content.menu-content') as unknown as {
        scrollToBottom(ms: number): Promise<void>;
      }
    ).scrollToBottom(0),
  );
  // Found by its position in the whole list, since its index among the drawn rows is much smaller.
  const last = list.locator(`> li[aria-posinset="${SIZE}"]`);
  await last.waitFor();
  expect(await last.innerText()).toContain(`احتياج رقم ${SIZE}`);
  // Rows drawn on arrival at the end must not add to those left behind at the top.
  expect(await list.locator('> li').count()).toBeLessThan(60);
  await needs.row(`احتياج رقم ${SIZE}`).click();
  await page.getByRole('button', { name: 'سداد الكمية' }).waitFor({ state: 'visible' });
});

test('back from the big list builds home again', async () => {
  const { page, frame } = await openBigList();
  await frame.backButton.click();
  await new HomePage(page).row(category.Name).waitFor();
  // The count includes hidden elements, so the needs must be out of the DOM, not merely covered by
  // home.
  expect(await page.locator('.need-row').count()).toBe(0);
});
