import type { Locator, Page } from 'playwright-core';

/** The development gallery of the form widgets (gallery.html). */
export class GalleryPage {
  constructor(readonly page: Page) {}

  static async open(app: { page(): Promise<Page>; baseUrl: string }): Promise<GalleryPage> {
    const page = await app.page();
    await page.goto(`${app.baseUrl}/gallery.html`);
    await page.waitForSelector('html[data-ready="true"]');
    return new GalleryPage(page);
  }

  /** The three lists of the picker named `title`, in the order year, month, day. */
  pickerLists(title: string): [Locator, Locator, Locator] {
    const group = this.page.getByRole('group', { name: title, exact: true });
    return [group.getByLabel('السنة'), group.getByLabel('الشهر'), group.getByLabel('اليوم')];
  }

  /** The host value that the picker named `title` writes ("فارغة" when it is empty). */
  boundValue(title: string): Locator {
    return this.page.getByLabel(`قيمة ${title}`);
  }

  get stepsBar(): Locator {
    return this.page.getByRole('navigation', { name: 'خطوات النموذج' });
  }

  step(title: string): Locator {
    return this.stepsBar.getByRole('button', { name: title });
  }

  get validity(): Locator {
    return this.page.getByLabel('الخطوة الحالية صحيحة');
  }

  /** The sample form's line "الخطوة الحالية: n، أعلى خطوة: m". */
  get stepLine(): Locator {
    return this.page.getByText(/^الخطوة الحالية:/);
  }
}
