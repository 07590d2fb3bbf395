import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DonationPage } from './donation.ts';
import { FramePage } from './frame.ts';
import { MenuPage } from './menu.ts';
import { NeedsPage } from './needs.ts';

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
