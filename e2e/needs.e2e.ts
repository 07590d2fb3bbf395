/*
 * Drives the app in a browser between the home screen and its needs lists, and compares what the
 * screen shows with records read from the service's database. One admin handle, opened on
 * `app.dbPath` before the tests and closed after them, supplies the expected values, and the small
 * row helpers turn its records into the text shape that the page objects wait for. Each test opens
 * its own page at `#/menu/home`. The last test writes to the database the others read from, so it
 * puts the old quantity back when it ends.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Admin, type NeedRecord, openAdmin } from '../service/admin.ts';
import { useApp } from './harness.ts';
import { FramePage } from './pages/frame.ts';
import { categoryRowsOf, HomePage } from './pages/home.ts';
import { NeedsPage } from './pages/needs.ts';

const app = useApp();
let admin: Admin;

// `admin` is undefined until this hook has run. That is why `categoryRows` and `familyRows` are
// functions: they read the handle when a test needs them, and calling one at module level would
// throw.
beforeAll(() => {
  admin = openAdmin(app.dbPath);
});
afterAll(() => admin.close());

const categoryRows = () => categoryRowsOf(admin);
const familyRows = () =>
  admin.families().map((f) => ({ text: `كود الأسرة : ${f.IdMotherInfo}`, total: String(f.TotalQuantity) }));
/**
 * The type name is expected twice, as heading and as need, and the total as text: a record with
 * quantity 8 gives '8'.
 */
const needRows = (needs: NeedRecord[]) =>
  needs.map((n) => ({
    heading: n.FamilyNeedTypeName,
    need: n.FamilyNeedTypeName,
    quantity: String(n.TotalQuantity),
  }));

describe('home and needs list', () => {
  test('opens on the categories with their totals, the first tile highlighted', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    await home.waitForRows(categoryRows);
    expect(await home.chosen(home.byNeeds)).toBe(true);
    expect(await home.chosen(home.byFamily)).toBe(false);
    await new FramePage(page).waitForIdle();
    // The first tile stands at the right in the right-to-left row.
    const [needsBox, familyBox] = await Promise.all([
      home.byNeeds.boundingBox(),
      home.byFamily.boundingBox(),
    ]);
    // `x` is a box's left edge, so the larger value stands further right. Widths are rounded
    // because layout can give fractions of a pixel: 180.4 and 179.6 both count as 180.
    expect(needsBox!.x).toBeGreaterThan(familyBox!.x);
    expect(Math.round(needsBox!.width)).toBe(Math.round(familyBox!.width));
  });

  test('the families tile shows each family by its code, and the first tile brings the categories back', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    await home.waitForRows(categoryRows);
    await home.byFamily.click();
    expect(await home.chosen(home.byFamily)).toBe(true);
    await home.waitForRows(familyRows);
    await home.byNeeds.click();
    expect(await home.chosen(home.byNeeds)).toBe(true);
    await home.waitForRows(categoryRows);
  });

  test('a category row leads to the needs of that category, and a tap on a need opens the popup', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    const frame = new FramePage(page);
    const category = admin.categories()[1]!;
    await home.openCategory(categoryRows, category.Name);
    // The browser may percent-encode an Arabic name in the hash, so it is decoded before
    // comparing. A category with ID 7 gives `#/menu/needs/7/0/` and its name; the family test
    // below expects 1 in place of that 0, and no name.
    await expect
      .poll(() => page.evaluate(() => decodeURIComponent(location.hash)))
      .toBe(`#/menu/needs/${category.ID}/0/${category.Name}`);
    const needs = new NeedsPage(page);
    await needs.waitForNeeds(() => needRows(admin.needsOfCategory(category.ID)));
    expect(await frame.title.textContent()).toBe('');
    await frame.waitForIdle();
    await needs.rows.first().click();
    // The frame's need-action popup opens on the tapped need.
    await page.getByRole('button', { name: 'سداد الكمية' }).waitFor({ state: 'visible' });
  });

  test('back from a needs list builds the home screen anew on the categories', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    const category = admin.categories()[0]!;
    await home.byFamily.click();
    await home.waitForRows(familyRows);
    await home.byNeeds.click();
    await home.openCategory(categoryRows, category.Name);
    await new NeedsPage(page).rows.first().waitFor();
    await new FramePage(page).backButton.click();
    await home.waitForRows(categoryRows);
    expect(await home.chosen(home.byNeeds)).toBe(true);
  });

  test('pulling the home list down synchronises the categories again', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    await home.waitForRows(categoryRows);
    await new FramePage(page).waitForIdle();
    // Listening starts before the pull and is awaited after it; a request sent before the listener
    // exists would be missed and the wait would time out.
    const again = page.waitForRequest((r) =>
      r.url().includes('/Api/FamNeed/GetNeedsCategoryWithTotalQuantity?'),
    );
    await home.pullToRefresh();
    expect((await again).url()).toContain('SyncDate=');
    await home.waitForRows(categoryRows);
  });

  test('a family row leads to the needs of that family', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    const family = admin.families()[2]!;
    await home.byFamily.click();
    await home.waitForRows(familyRows);
    await home.familyRow(family.IdMotherInfo).click();
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(`#/menu/needs/${family.IdMotherInfo}/1/`);
    await new NeedsPage(page).waitForNeeds(() => needRows(admin.needsOfFamily(family.IdMotherInfo)));
  });

  test('after staff change a quantity, going back to the home screen shows the new total without a reload', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    const frame = new FramePage(page);
    const category = admin.categories().at(-1)!;
    const need = admin.needsOfCategory(category.ID)[0]!;
    await home.waitForRows(categoryRows);
    // A mark on `window` survives moves between hash routes but is lost when the page loads anew,
    // so finding it later proves there was no reload.
    await page.evaluate(() => {
      (window as unknown as { notReloaded: boolean }).notReloaded = true;
    });
    await home.row(category.Name).click();
    const needs = new NeedsPage(page);
    await needs.waitForNeeds(() => needRows(admin.needsOfCategory(category.ID)));
    admin.setNeedQuantity(need.ID, need.TotalQuantity + 3);
    try {
      await frame.backButton.click();
      const row = categoryRows().find((r) => r.text === category.Name)!;
      // `category` was read before the change, so this first proves that the database's own total
      // moved: 20 with a need raised by 3 must now read 23. Only then is the screen held against
      // it.
      expect(row.total).toBe(String(category.TotalQuantity + 3));
      await home.waitForRows(categoryRows);
      expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(
        true,
      );
      // The needs list, opened again, brings the changed need by its delta.
      await home.row(category.Name).click();
      await needs.waitForNeeds(() => needRows(admin.needsOfCategory(category.ID)));
    } finally {
      // Runs on failure too, so a broken expectation doesn't leave the raised quantity behind for
      // whatever reads this database next.
      admin.setNeedQuantity(need.ID, need.TotalQuantity);
    }
  });
});
