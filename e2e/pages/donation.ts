import type { Locator, Page } from 'playwright-core';
import { ContactRows } from './contact.ts';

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
