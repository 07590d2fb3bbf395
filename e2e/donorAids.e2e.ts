import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Admin, openAdmin, runAdminCommand } from '../service/admin.ts';
import { axeViolations } from './axe.ts';
import { useApp } from './harness.ts';
import { MyPledgesPage, ThanksCard } from './pages/donor.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage } from './pages/home.ts';
import { payFrom, sendAndGoHome } from './pages/journey.ts';
import { NeedsPage } from './pages/needs.ts';
import { shootBothSizes } from './pages/shots.ts';

const app = useApp();
let admin: Admin;
let cityName: string;

beforeAll(() => {
  admin = openAdmin(app.dbPath);
  cityName = (
    admin.db.prepare('SELECT name FROM cities WHERE charity_id = ? ORDER BY id').get(admin.charityId) as {
      name: string;
    }
  ).name;
});
afterAll(() => admin.close());

const donor = { name: 'عبدالله', mobile: '0501234567', email: 'donor@example.org' };

describe('a pledge reference', () => {
  test('the thanks card shows the reference the staff tool finds; one tap copies it, here and on "تبرعاتي"', async () => {
    const category = admin.categories()[1]!;
    const need = admin.addNeed({ categoryId: category.ID, name: 'دفايات كهربائية', quantity: 6 });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    const page = await app.open();
    const frame = new FramePage(page);
    const form = await payFrom(page, new HomePage(page).row(category.Name), need.FamilyNeedTypeName);
    await form.quantity.fill('2');
    await form.fill({ ...donor, city: cityName });
    await sendAndGoHome(page, form);

    const thanks = new ThanksCard(page);
    await thanks.card.waitFor();
    const ref = (await thanks.ref.locator('bdi').textContent()) ?? '';
    expect(ref).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}$/);
    const found = runAdminCommand(['--db', app.dbPath, 'pledge', ref], {});
    expect(JSON.parse(found)).toMatchObject({ needId: need.ID, deliveredQuantity: 2, name: donor.name, ref });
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

    await page.evaluate(() => navigator.clipboard.writeText(''));
    await thanks.myPledges.click();
    await expect.poll(() => frame.screen()).toBe('menu.myPledges');
    const entry = new MyPledgesPage(page).list.getByRole('listitem').first();
    await entry.getByRole('button', { name: `نسخ رقم التبرع ${ref}`, exact: true }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ref);
    await frame.waitForIdle();
    expect(await axeViolations(page)).toEqual([]);
    await shootBothSizes(page, 'my-pledges-ref');
  });
});

/** An amount as the app writes it, worked out by the page's own formatter. */
function riyals(page: Page, amount: number): Promise<string> {
  return page.evaluate(
    (n) => new Intl.NumberFormat('ar-SA', { style: 'currency', currency: 'SAR' }).format(n),
    amount,
  );
}

describe('amounts, where the service sends a unit price', () => {
  test('the list shows the unit price, the form the total as the quantity changes, the thanks and "تبرعاتي" the amount', async () => {
    const category = admin.categories()[2]!;
    const need = admin.addNeed({
      categoryId: category.ID,
      name: 'سجاد للمساجد',
      quantity: 8,
      unitPrice: 72.5,
    });
    const page = await app.open();
    const frame = new FramePage(page);
    await frame.waitForIdle();
    await new HomePage(page).row(category.Name).click();
    const needs = new NeedsPage(page);
    await needs.row(need.FamilyNeedTypeName).waitFor();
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
    const total = page.locator('.pledge-total-value');
    expect(await total.textContent()).toBe(await riyals(page, 72.5));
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
    await expect.poll(() => total.textContent()).toBe('—');
    await form.quantity.fill('2');
    await form.fill({ ...donor, city: cityName });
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
    const [latest] = await new MyPledgesPage(page).rows();
    expect(latest?.figures).toBe(`الكمية2المبلغ${amount}`);
    await frame.waitForIdle();
    await shootBothSizes(page, 'my-pledges-amount');
  });

  test('without a unit price no amount shows anywhere', async () => {
    const category = admin.categories()[2]!;
    const need = admin.addNeed({ categoryId: category.ID, name: 'مصاحف للمساجد', quantity: 5 });
    const page = await app.open();
    const frame = new FramePage(page);
    await frame.waitForIdle();
    await new HomePage(page).row(category.Name).click();
    const needs = new NeedsPage(page);
    await needs.row(need.FamilyNeedTypeName).waitFor();
    expect(await needs.row(need.FamilyNeedTypeName).locator('.need-line').count()).toBe(2);
    await frame.waitForIdle();
    await frame.backButton.click();
    await expect.poll(() => frame.screen()).toBe('menu.home');
    const form = await payFrom(page, new HomePage(page).row(category.Name), need.FamilyNeedTypeName);
    expect(await form.shown()).toEqual({ الاحتياج: 'مصاحف للمساجد', 'الكمية المطلوبة': '5' });
    await form.quantity.fill('3');
    expect(await page.locator('.pledge-total').count()).toBe(0);
  });
});
