import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Admin } from '../../service/admin.ts';
import type { NeedRecord } from '../../service/db/catalogue.ts';
import { ContactRows } from './contact.ts';
import { FramePage } from './frame.ts';
import { MenuPage } from './menu.ts';
import { NeedsPage } from './needs.ts';

/** The donation screen: the need's figures, the quantity paid, the shared rows and the button "سدد". */
export class DonationPage extends ContactRows {
  readonly quantity: Locator;
  readonly send: Locator;
  readonly noNeed: Locator;
  readonly showNeeds: Locator;

  constructor(page: Page) {
    super(page);
    this.quantity = page.getByLabel('الكمية المسددة', { exact: true });
    this.send = page.getByRole('button', { name: 'سدد', exact: true });
    this.noNeed = page.getByRole('status').filter({ hasText: 'لم يتم اختيار احتياج للتبرع.' });
    this.showNeeds = page.getByRole('button', { name: 'عرض الاحتياجات', exact: true });
  }

  /** The figures shown above the fields, by their labels. */
  shown(): Promise<Record<string, string>> {
    return this.page
      .locator('dl.shown-rows .shown-row')
      .evaluateAll((rows) =>
        Object.fromEntries(
          rows.map((row) => [
            (row.querySelector('dt')?.textContent ?? '').trim(),
            (row.querySelector('dd')?.textContent ?? '').trim(),
          ]),
        ),
      );
  }

  async waitForCities(): Promise<void> {
    await this.page.waitForFunction(() => {
      const select = document.querySelector('select.select-native') as HTMLSelectElement | null;
      return (select?.options.length ?? 0) > 1;
    });
  }
}

/** From a home row to the donation screen through the needs list and the popup's "سداد الكمية". */
export async function openNeedScreen(page: Page, row: Locator, need: string): Promise<void> {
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
}

/** From a home row to the donation form, its cities in and the screen at rest. */
export async function payFrom(page: Page, row: Locator, need: string): Promise<DonationPage> {
  await openNeedScreen(page, row, need);
  const form = new DonationPage(page);
  await form.waitForCities();
  await new FramePage(page).waitForIdle();
  return form;
}

/** A new need of the charity's third category, and that category's name as home lists it. */
export function addCategoryNeed(
  admin: Admin,
  name: string,
  quantity: number,
): { need: NeedRecord; category: string } {
  const category = admin.categories()[2]!;
  return { need: admin.addNeed({ categoryId: category.ID, name, quantity }), category: category.Name };
}
