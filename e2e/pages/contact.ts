import type { Locator, Page } from 'playwright-core';

/** The rows that the contact and donation forms share, found by their labels. */
export class ContactRows {
  readonly name: Locator;
  readonly city: Locator;
  readonly mobile: Locator;
  readonly email: Locator;
  readonly notes: Locator;

  constructor(readonly page: Page) {
    this.name = page.getByLabel('الاسم', { exact: true });
    this.city = page.getByLabel('المدينه', { exact: true });
    this.mobile = page.getByLabel('رقم جوالك', { exact: true });
    this.email = page.getByLabel('البريد الإلكتروني', { exact: true });
    // A text area's label wraps the whole field, so it is found by its accessible name instead.
    this.notes = page.getByRole('textbox', { name: 'ملاحظات', exact: true });
  }

  /** The message a field shows, as its accessible description; empty when it shows none. */
  message(field: Locator): Promise<string> {
    return field.evaluate((el) => {
      const id = el.getAttribute('aria-describedby');
      return id ? (document.getElementById(id)?.textContent ?? '') : '';
    });
  }

  /** The city list's choices, as their texts stand in the page. */
  cityChoices(): Promise<string[]> {
    return this.city.evaluate((select) =>
      [...(select as HTMLSelectElement).options].map((o) => o.textContent ?? ''),
    );
  }

  async chooseCity(name: string): Promise<void> {
    await this.city.selectOption({ label: name });
  }

  async chooseNoCity(): Promise<void> {
    await this.city.selectOption({ value: '' });
  }

  /** The shown name of the chosen city. */
  chosenCity(): Promise<string> {
    return this.city.evaluate((select) => {
      const s = select as HTMLSelectElement;
      return s.options[s.selectedIndex]?.textContent ?? '';
    });
  }

  async fill(values: { name: string; mobile: string; email: string; notes?: string; city?: string }) {
    await this.name.fill(values.name);
    if (values.city !== undefined) await this.chooseCity(values.city);
    await this.mobile.fill(values.mobile);
    await this.email.fill(values.email);
    if (values.notes !== undefined) await this.notes.fill(values.notes);
  }

  /** Every value as the fields hold it. */
  async values(): Promise<{ name: string; city: string; mobile: string; email: string; notes: string }> {
    return {
      name: await this.name.inputValue(),
      city: await this.chosenCity(),
      mobile: await this.mobile.inputValue(),
      email: await this.email.inputValue(),
      notes: await this.notes.inputValue(),
    };
  }
}

/** The contact screen: the shared rows and the button "إرسال". */
export class ContactPage extends ContactRows {
  readonly send: Locator;

  constructor(page: Page) {
    super(page);
    this.send = page.getByRole('button', { name: 'إرسال', exact: true });
  }

  async waitForCities(): Promise<void> {
    await this.page.waitForFunction(() => {
      const select = document.querySelector('select.select-native') as HTMLSelectElement | null;
      return (select?.options.length ?? 0) > 1;
    });
  }
}
