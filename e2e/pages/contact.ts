import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type Admin, openAdmin } from '../../service/admin.ts';
import { MenuPage } from './menu.ts';

/** A donor's details as the form tests type them. */
export const testDonor = { name: 'عبدالله', mobile: '0501234567', email: 'donor@example.org' };

/** The charity's cities in the service's order, as the forms offer them. */
export function citiesOf(admin: Admin): { id: number; name: string }[] {
  return admin.db
    .prepare('SELECT id, name FROM cities WHERE charity_id = ? ORDER BY id')
    .all(admin.charityId) as { id: number; name: string }[];
}

/**
 * The staff tool on a test file's demo service, open while its tests run, and the name of the
 * charity's first city, which the form tests choose.
 */
export function useStaff(app: { readonly dbPath: string }): {
  readonly admin: Admin;
  readonly cityName: string;
} {
  let admin: Admin | undefined;
  let cityName = '';
  beforeAll(() => {
    admin = openAdmin(app.dbPath);
    cityName = citiesOf(admin)[0]!.name;
  });
  afterAll(() => admin?.close());
  return {
    get admin() {
      if (!admin) throw new Error('the staff tool is opened before the tests run');
      return admin;
    },
    get cityName() {
      return cityName;
    },
  };
}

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

/** Opens the contact screen from the side menu, with the cities loaded and the screen at rest. */
export async function openContactForm(page: Page): Promise<ContactPage> {
  const menu = new MenuPage(page);
  await menu.frame.waitForIdle();
  await menu.open();
  await menu.choose('أتصل بنا');
  const form = new ContactPage(page);
  await form.waitForCities();
  await menu.frame.waitForIdle();
  return form;
}
