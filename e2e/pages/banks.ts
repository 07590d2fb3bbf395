import type { Locator, Page } from 'playwright-core';

/** The bank accounts screen: a block per bank with its logo, name and account numbers. */
export class BanksPage {
  readonly heading: Locator;
  readonly blocks: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 2, name: /^أرقام التبرع لصالح/ });
    this.blocks = page.locator('section.bank-block');
  }

  bank(name: string): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  logo(name: string): Locator {
    return this.bank(name).getByRole('img', { name: `شعار ${name}` });
  }

  /** The account numbers of one bank, in the order shown. */
  numbers(name: string): Promise<string[]> {
    return this.bank(name).getByRole('listitem').allInnerTexts();
  }

  copyButton(number: string): Locator {
    return this.page.getByRole('button', { name: `نسخ رقم الحساب ${number}`, exact: true });
  }

  /** The bank names of every block, in the order shown. */
  bankNames(): Promise<string[]> {
    return this.page.getByRole('heading', { level: 3 }).allInnerTexts();
  }
}
