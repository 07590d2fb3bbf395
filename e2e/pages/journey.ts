import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DonationPage } from './donation.ts';
import { FramePage } from './frame.ts';
import { NeedsPage } from './needs.ts';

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

/** Sends the form and waits until the app is back on home after "تم إرسال التبرع". */
export async function sendAndGoHome(page: Page, form: DonationPage): Promise<void> {
  const frame = new FramePage(page);
  await form.send.click();
  await frame.overlay.filter({ hasText: 'تم إرسال التبرع' }).waitFor();
  await frame.waitForIdle();
  await expect.poll(() => frame.screen()).toBe('menu.home');
}
