/*
 * Checks the aids around a donation: the reference a donor can quote, amounts worked out from a
 * unit price, and the search above the lists. Needs are added through the service's admin object,
 * with or without a price, and the tests follow the same figure from the needs list to the form,
 * the thanks card and the list of pledges. Expected amounts and dates are made by the browser's
 * own formatter, so they match the app's text character by character. Many steps also run the
 * accessibility check and take pictures in two sizes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { runAdminCommand } from '../service/admin.ts';
import { axeViolations } from './axe.ts';
import { useApp } from './harness.ts';
import { testDonor, useStaff } from './pages/contact.ts';
import { DonationPage, payFrom } from './pages/donation.ts';
import { MyPledgesPage, ThanksCard } from './pages/donor.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage } from './pages/home.ts';
import { openNeedsOf, sendAndGoHome } from './pages/journey.ts';
import { MenuPage } from './pages/menu.ts';
import { NeedsPage } from './pages/needs.ts';
import { shootBothSizes } from './pages/shots.ts';

const app = useApp();
const staff = useStaff(app);

describe('a pledge reference', () => {
  test('the thanks card shows the reference the staff tool finds; one tap copies it, here and on "تبرعاتي"', async () => {
    const category = staff.admin.categories()[1]!;
    const need = staff.admin.addNeed({ categoryId: category.ID, name: 'دفايات كهربائية', quantity: 6 });
    // Allows the page to write and read the clipboard, which the copy checks below depend on.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    const page = await app.open();
    const frame = new FramePage(page);
    const form = await payFrom(page, new HomePage(page).row(category.Name), need.FamilyNeedTypeName);
    await form.quantity.fill('2');
    await form.fill({ ...testDonor, city: staff.cityName });
    await sendAndGoHome(page, form);

    const thanks = new ThanksCard(page);
    await thanks.card.waitFor();
    const ref = (await thanks.ref.locator('bdi').textContent()) ?? '';
    // Two groups of four uppercase hexadecimal digits joined by a hyphen.
    expect(ref).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}$/);
    // Looks the reference up in the same database file the running service uses. A reference made
    // up by the page alone would not be found there.
    const found = runAdminCommand(['--db', app.dbPath, 'pledge', ref], {});
    expect(JSON.parse(found)).toMatchObject({
      needId: need.ID,
      deliveredQuantity: 2,
      name: testDonor.name,
      ref,
    });
    expect(await thanks.figures()).toEqual({ الاحتياج: 'دفايات كهربائية', الكمية: '2' });
    const next = (await thanks.next.textContent()) ?? '';
    expect(next).toContain(`اذكر رقم التبرع ${ref} عند التحويل`);
    // Without a unit price the donor was shown no value, and the card speaks of none.
    expect(next).not.toContain('قيمة');

    await thanks.ref.click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ref);
    await frame.overlay.getByText('تم نسخ رقم التبرع').waitFor();
    await frame.waitForIdle();
    expect(await axeViolations(page)).toEqual([]);
    await shootBothSizes(page, 'thanks-card-ref');

    // Clears the reference left by the first copy; otherwise the check after the second tap would
    // pass even if that tap copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await thanks.myPledges.click();
    await expect.poll(() => frame.screen()).toBe('menu.myPledges');
    const entry = new MyPledgesPage(page).list.getByRole('listitem').first();
    // The button's name includes the reference, so this also proves that the entry carries the
    // same one as the card.
    await entry.getByRole('button', { name: `نسخ رقم التبرع ${ref}`, exact: true }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ref);
    // Dated in both calendars: the Gregorian date and time, and the Umm al-Qura day.
    const dates = await entry.locator('time .my-pledge-date').allTextContents();
    const at = (await entry.locator('time').getAttribute('datetime')) ?? '';
    // Formats the entry's own `datetime` in the page, so the expected day comes from the same
    // calendar data and time zone as the app's text.
    const hijri = await page.evaluate(
      (t) =>
        new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura', { dateStyle: 'long' }).format(Date.parse(t)),
      at,
    );
    expect(dates).toEqual([expect.stringMatching(/\d{4}/), hijri]);
    // Guards the comparison above: a browser that ignored the calendar request could give the same
    // Gregorian text on both sides. The ending is the Hijri era mark.
    expect(hijri).toMatch(/هـ$/);
    await frame.waitForIdle();
    expect(await axeViolations(page)).toEqual([]);
    await shootBothSizes(page, 'my-pledges-ref');
  });
});

/** An amount as the app writes it, worked out by the page's own formatter. */
function riyals(page: Page, amount: number): Promise<string> {
  // Runs in the page because Node's language data may write the digits, spaces or currency sign
  // differently from the browser's.
  return page.evaluate(
    (n) => new Intl.NumberFormat('ar-SA', { style: 'currency', currency: 'SAR' }).format(n),
    amount,
  );
}

describe('amounts, where the service sends a unit price', () => {
  test('the list shows the unit price, the form the total as the quantity changes, the thanks and "تبرعاتي" the amount', async () => {
    const category = staff.admin.categories()[2]!;
    const need = staff.admin.addNeed({
      categoryId: category.ID,
      name: 'سجاد للمساجد',
      quantity: 8,
      unitPrice: 72.5,
    });
    const page = await app.open();
    const frame = new FramePage(page);
    const needs = await openNeedsOf(page, category.Name, need.FamilyNeedTypeName);
    // Label and value run together in each line's text. The price is the third line; a need
    // without one has two, as the next test checks.
    expect(await needs.row(need.FamilyNeedTypeName).locator('.need-line').allTextContents()).toEqual([
      `الاحتياج${need.FamilyNeedTypeName}`,
      'الكميه المطلوبه8',
      `سعر الوحدة${await riyals(page, 72.5)}`,
    ]);
    await frame.waitForIdle();
    await needs.row(need.FamilyNeedTypeName).scrollIntoViewIfNeeded();
    await shootBothSizes(page, 'needs-unit-price');
    await frame.backButton.click();
    await expect.poll(() => frame.screen()).toBe('menu.home');

    const form = await payFrom(page, new HomePage(page).row(category.Name), need.FamilyNeedTypeName);
    expect(await form.shown()).toMatchObject({ 'سعر الوحدة': await riyals(page, 72.5) });
    // The quantity starts at 1, so the first total equals the unit price.
    const total = page.locator('.pledge-total-value');
    expect(await total.textContent()).toBe(await riyals(page, 72.5));
    // 3 × 72.5 = 217.5 and 8 × 72.5 = 580, the full need. The middle case types an Arabic-Indic
    // five: 5 × 72.5 = 362.5.
    for (const [typed, amount] of [
      ['3', 217.5],
      ['٥', 362.5],
      ['8', 580],
    ] as const) {
      await form.quantity.fill(typed);
      await expect.poll(() => total.textContent()).toBe(await riyals(page, amount));
    }
    // A quantity that cannot be sent comes to nothing yet.
    await form.quantity.fill('9');
    // 9 is above the 8 required, so a dash stands where 652.5 would otherwise be.
    await expect.poll(() => total.textContent()).toBe('—');
    // Back to a quantity that can be sent. 2 × 72.5 = 145 is the amount followed from here through
    // the card to the list of pledges.
    await form.quantity.fill('2');
    await form.fill({ ...testDonor, city: staff.cityName });
    await expect.poll(() => total.textContent()).toBe(await riyals(page, 145));
    expect(await axeViolations(page)).toEqual([]);
    await shootBothSizes(page, 'donation-total');
    await sendAndGoHome(page, form);

    const thanks = new ThanksCard(page);
    await thanks.card.waitFor();
    const amount = await riyals(page, 145);
    expect(await thanks.figures()).toEqual({ الاحتياج: 'سجاد للمساجد', الكمية: '2', المبلغ: amount });
    expect(await thanks.next.textContent()).toContain(`حوّل ${amount} إلى أحد حساباتنا المصرفية`);
    expect(await axeViolations(page)).toEqual([]);
    await shootBothSizes(page, 'thanks-card-amount');
    await thanks.myPledges.click();
    await expect.poll(() => frame.screen()).toBe('menu.myPledges');
    // The screen's title comes before its list is drawn.
    await expect
      .poll(async () => (await new MyPledgesPage(page).rows())[0]?.figures)
      .toBe(`الكمية2المبلغ${amount}`);
    await frame.waitForIdle();
    await shootBothSizes(page, 'my-pledges-amount');
  });

  test('without a unit price no amount shows anywhere', async () => {
    const category = staff.admin.categories()[2]!;
    const need = staff.admin.addNeed({ categoryId: category.ID, name: 'مصاحف للمساجد', quantity: 5 });
    const page = await app.open();
    const frame = new FramePage(page);
    const needs = await openNeedsOf(page, category.Name, need.FamilyNeedTypeName);
    // The need's name and its quantity, with no empty line where a price would be.
    expect(await needs.row(need.FamilyNeedTypeName).locator('.need-line').count()).toBe(2);
    await frame.waitForIdle();
    await frame.backButton.click();
    await expect.poll(() => frame.screen()).toBe('menu.home');
    const form = await payFrom(page, new HomePage(page).row(category.Name), need.FamilyNeedTypeName);
    expect(await form.shown()).toEqual({ الاحتياج: 'مصاحف للمساجد', 'الكمية المطلوبة': '5' });
    await form.quantity.fill('3');
    // Counted with a valid quantity typed, so the total is missing for want of a price and not for
    // want of a quantity.
    expect(await page.locator('.pledge-total').count()).toBe(0);
  });
});

/** The search field above a list, and what it says when it finds nothing. */
function searchOf(page: Page) {
  // Locators are resolved when they are used, so one result of this function keeps working after
  // the page moves to another list.
  return {
    field: page.getByRole('searchbox', { name: 'ابحث عن احتياج', exact: true }),
    none: page.getByRole('status').filter({ hasText: 'لا يوجد ما يطابق' }),
    clear: page.getByRole('button', { name: 'مسح البحث', exact: true }),
  };
}

describe('find a need', () => {
  // Three spellings of rice: the first and third carry the article, the second does not, and the
  // third also has a doubling mark at its end.
  const rice = ['كيس الأرز البسمتي', 'أرز مصري 5 كجم', 'الأرزّ بالحليب'];

  test('above a long needs list the search finds "الأرز" as people type it, keeping the rows\' order and taps', async () => {
    const big = staff.admin.addCategory('مؤن رمضان');
    // The 24 plain names and the three kinds of rice make 27. Inserting at 5, 12 and 20 in rising
    // order leaves the earlier ones where they were put, so the rice is spread through the list
    // and its order can be checked.
    const names = Array.from({ length: 24 }, (_, i) => `صنف رقم ${i + 1}`);
    names.splice(5, 0, rice[0]!);
    names.splice(12, 0, rice[1]!);
    names.splice(20, 0, rice[2]!);
    for (const name of names) staff.admin.addNeed({ categoryId: big.ID, name, quantity: 3 });
    const page = await app.open();
    const frame = new FramePage(page);
    const needs = await openNeedsOf(page, big.Name, rice[0]!);
    const headings = async () => (await needs.shownNeeds()).map((n) => n.heading);
    const search = searchOf(page);

    // With the article, two names match; without it, all three do, since a word may match inside a
    // longer one. Missing hamzas and extra spaces make no difference, and an empty field brings
    // back all 27 in their first order.
    for (const [typed, found] of [
      ['الارز', [rice[0], rice[2]]],
      ['ارز', rice],
      ['  ارز   بسمتي ', [rice[0]]],
      ['', names],
    ] as const) {
      await search.field.fill(typed);
      await expect.poll(headings).toEqual(found);
    }
    await search.field.fill('عسل');
    await expect.poll(headings).toEqual([]);
    await search.none.waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await shootBothSizes(page, 'needs-search-none');
    await search.clear.click();
    await expect.poll(headings).toEqual(names);
    expect(await search.field.inputValue()).toBe('');

    await search.field.fill('ارز');
    await expect.poll(headings).toEqual(rice);
    expect(await axeViolations(page)).toEqual([]);
    await shootBothSizes(page, 'needs-search');
    // A found row opens its own need, as it would unfiltered.
    await needs.row(rice[1]!).click();
    const menu = new MenuPage(page);
    await menu.waitForPopup('visible');
    await menu.payButton.click();
    await menu.waitForPopup('hidden');
    await expect.poll(() => frame.screen()).toBe('menu.tbra3');
    // Looks among the values alone, as the label beside the name does not matter here.
    await expect.poll(async () => Object.values(await new DonationPage(page).shown())).toContain(rice[1]);
  });

  test('on a list of thousands the found rows are still drawn in a window, each with its place among them', async () => {
    // `transaction` returns a function, which the call at the end runs. The category and its 2000
    // needs are written as one unit instead of one write at a time.
    const big = staff.admin.db.transaction(() => {
      const c = staff.admin.addCategory('قسم كبير للبحث');
      for (let i = 1; i <= 2000; i++)
        staff.admin.addNeed({ categoryId: c.ID, name: `احتياج رقم ${i}`, quantity: 1 });
      return c;
    })();
    const page = await app.open();
    const frame = new FramePage(page);
    await frame.waitForIdle();
    await new HomePage(page).row(big.Name).click();
    const list = page.locator('ion-content.menu-content ul.needs-list');
    // `aria-setsize` tells the length of the whole list, not how many rows are drawn, so this
    // waits until all 2000 are known.
    await list.locator('> li[aria-setsize="2000"]').first().waitFor();
    await frame.waitForIdle();
    // Each word anywhere in the name: "رقم ١٥" finds every number with 15 in it, more rows than a list
    // draws whole.
    const found = Array.from({ length: 2000 }, (_, i) => String(i + 1)).filter((n) => n.includes('15'));
    // 139 numbers qualify: 20 below 1000, and 119 from 1000 on, most of them 1500 to 1599. The
    // check keeps the test honest should the list above be made smaller.
    expect(found.length).toBeGreaterThan(100);
    await searchOf(page).field.fill('رقم ١٥');
    const first = list.locator('> li').first();
    await expect.poll(() => first.getAttribute('aria-setsize')).toBe(String(found.length));
    expect(await first.innerText()).toContain('احتياج رقم 15');
    // Far fewer row elements than the 139 found, so the window also applies to the filtered list.
    expect(await list.locator('> li').count()).toBeLessThan(60);
  });

  test('a short needs list has no search field; home has one over categories and families alike', async () => {
    const small = staff.admin.addCategory('أدوات مطبخ');
    staff.admin.addNeed({ categoryId: small.ID, name: 'قدر ضغط', quantity: 2 });
    const page = await app.open();
    const frame = new FramePage(page);
    const home = new HomePage(page);
    await frame.waitForIdle();
    const search = searchOf(page);
    const categories = staff.admin.categories().map((c) => c.Name);
    await expect.poll(async () => (await home.shownRows()).map((r) => r.text)).toEqual(categories);

    // Typed with a final ه and without the article, it still finds the name written with ة.
    await search.field.fill('كسوه');
    await expect.poll(async () => (await home.shownRows()).map((r) => r.text)).toEqual(['الكسوة']);
    await shootBothSizes(page, 'home-search');
    await search.field.fill('');
    await expect.poll(async () => (await home.shownRows()).length).toBe(categories.length);

    await home.byFamily.click();
    await home.familyRow(1012).waitFor();
    // The code in Arabic-Indic digits finds the family whose row shows it in Western ones.
    await search.field.fill('١٠١٢');
    await expect.poll(async () => (await home.shownRows()).map((r) => r.text)).toEqual(['كود الأسرة : 1012']);
    expect(await axeViolations(page)).toEqual([]);
    // Emptied before switching back, so no leftover filter can hide the category tapped next.
    await search.field.fill('');

    await home.byNeeds.click();
    await frame.waitForIdle();
    await home.row(small.Name).click();
    // The row shows that the list is drawn. Without this wait, a count of 0 could merely mean that
    // the screen had not arrived.
    await new NeedsPage(page).row('قدر ضغط').waitFor();
    expect(await search.field.count()).toBe(0);
  });
});
