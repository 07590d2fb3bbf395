import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Admin, openAdmin } from '../../service/admin.ts';
import { DonationPage } from './donation.ts';
import { FramePage } from './frame.ts';
import { MenuPage } from './menu.ts';
import { NeedsPage } from './needs.ts';

/** A donor as the tests fill the forms in. */
export const DONOR = { name: 'عبدالله', mobile: '0501234567', email: 'donor@example.org' };

/** The staff tool on a test file's demo service, and the name of its first city, for the forms. */
export function openStaff(dbPath: string): { admin: Admin; cityName: string } {
  const admin = openAdmin(dbPath);
  const city = admin.db
    .prepare('SELECT name FROM cities WHERE charity_id = ? ORDER BY id')
    .get(admin.charityId) as { name: string };
  return { admin, cityName: city.name };
}

/** From home, through a category's row, to its needs list with `need` on it. */
export async function openNeedsOf(page: Page, category: string, need: string): Promise<NeedsPage> {
  const frame = new FramePage(page);
  await frame.waitForIdle();
  await page.locator('ion-content.menu-content').getByRole('link').filter({ hasText: category }).click();
  const needs = new NeedsPage(page);
  await needs.row(need).waitFor();
  await frame.waitForIdle();
  return needs;
}

/** From a home row to the donation form through the needs list and the popup's "سداد الكمية". */
export async function payFrom(page: Page, row: Locator, need: string): Promise<DonationPage> {
  const frame = new FramePage(page);
  await frame.waitForIdle();
  await row.click();
  const needs = new NeedsPage(page);
  await needs.row(need).waitFor();
  await frame.waitForIdle();
  await needs.row(need).click();
  const menu = new MenuPage(page);
  await menu.waitForPopup('visible');
  await menu.payButton.click();
  await menu.waitForPopup('hidden');
  await expect.poll(() => frame.screen()).toBe('menu.tbra3');
  const form = new DonationPage(page);
  await form.waitForCities();
  await frame.waitForIdle();
  return form;
}

/** Sends the form and waits until the app is back on home after "تم إرسال التبرع". */
export async function sendAndGoHome(page: Page, form: DonationPage): Promise<void> {
  const frame = new FramePage(page);
  await form.send.click();
  await frame.overlay.filter({ hasText: 'تم إرسال التبرع' }).waitFor();
  await frame.waitForIdle();
  await expect.poll(() => frame.screen()).toBe('menu.home');
}
