import type { Locator, Page } from 'playwright-core';
import { FramePage } from './frame.ts';

/** The side menu and the need-action popup, both parts of the frame. */
export class MenuPage {
  readonly frame: FramePage;
  readonly items: Locator;
  readonly logo: Locator;
  readonly popup: Locator;
  readonly popupTitle: Locator;
  readonly popupClose: Locator;
  readonly payButton: Locator;
  readonly contactButton: Locator;

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
    this.items = page.locator('ion-menu ion-item');
    this.logo = page.locator('ion-menu').getByRole('img', { name: 'شعار الجمعية' });
    this.popup = page.getByRole('dialog', { name: 'من فضلك اختر طريقة التواصل' });
    // The dialog role sits inside the modal's shadow root; its content is slotted, so it is found
    // through the modal element itself.
    const modal = page.locator('ion-modal.contact-popup');
    this.popupTitle = modal.getByRole('heading', { name: 'من فضلك اختر طريقة التواصل' });
    this.popupClose = modal.getByRole('button', { name: 'إغلاق' });
    this.payButton = modal.getByRole('button', { name: 'سداد الكمية', exact: true });
    this.contactButton = modal.getByRole('button', { name: 'التواصل', exact: true });
  }

  /** The texts of the menu's items, in order. */
  itemTexts(): Promise<string[]> {
    return this.items.evaluateAll((items) => items.map((i) => (i.textContent ?? '').trim()));
  }

  /** The icon names of the menu's items, in order. */
  itemIcons(): Promise<(string | null)[]> {
    return this.items.evaluateAll((items) =>
      items.map((i) => i.querySelector('ion-icon')?.getAttribute('name') ?? null),
    );
  }

  item(text: string): Locator {
    return this.items.filter({ hasText: text });
  }

  async open(): Promise<void> {
    await this.frame.openMenu();
    // The menu slides in; let it come to rest before reading positions or taking pictures.
    await this.page.waitForTimeout(400);
  }

  isOpen(): Promise<boolean> {
    return this.page.evaluate(async () => {
      const menu = document.querySelector('ion-menu') as
        | (HTMLElement & { isOpen?: () => Promise<boolean> })
        | null;
      // The menu is defined after the first screen: until then it is closed.
      return (await menu?.isOpen?.()) === true;
    });
  }

  /** Taps an item and waits until the menu has closed. */
  async choose(text: string): Promise<void> {
    await this.item(text).click();
    await this.waitClosed();
  }

  /** Waits until the menu has come to rest open, however it was opened. */
  async waitForOpen(): Promise<void> {
    const started = Date.now();
    while (!(await this.isOpen())) {
      if (Date.now() - started > 10000) throw new Error('the side menu did not open');
      await this.page.waitForTimeout(50);
    }
  }

  async waitClosed(): Promise<void> {
    await this.page.waitForFunction(
      () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
    );
  }

  /**
   * Taps where the menu button is seen. While the menu is open the screen beside it takes no taps of its
   * own (and is hidden from assistive technology), so this is a tap as a person makes it.
   */
  async tapMenuButton(): Promise<void> {
    const box = await this.page.locator('ion-menu-button').boundingBox();
    await this.page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  }

  /** Whether the popup is on screen and done animating. */
  async waitForPopup(state: 'visible' | 'hidden'): Promise<void> {
    await this.popup.waitFor({ state, timeout: 10000 });
    if (state === 'visible') await this.page.waitForTimeout(400);
  }
}
