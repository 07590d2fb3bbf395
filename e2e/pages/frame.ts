import type { Locator, Page } from 'playwright-core';

/** The frame around every screen: navigation bar, side menu and busy overlay. */
export class FramePage {
  readonly backButton: Locator;
  readonly menuButton: Locator;
  readonly title: Locator;
  readonly overlay: Locator;
  readonly menu: Locator;

  constructor(readonly page: Page) {
    this.backButton = page.getByRole('button', { name: 'الرجوع' });
    this.menuButton = page.getByRole('button', { name: 'القائمة' });
    this.title = page.locator('ion-title.frame-title');
    this.overlay = page.getByTestId('busy-overlay');
    this.menu = page.locator('ion-menu');
  }

  /** The name of the state on screen, as the frame marks it on the document. */
  screen(): Promise<string | null> {
    return this.page.evaluate(() => document.documentElement.dataset.screen ?? null);
  }

  async openMenu(): Promise<void> {
    await this.menuButton.click();
    await this.menu.locator('ion-item').first().waitFor({ state: 'visible' });
    await this.page.waitForFunction(() =>
      document.querySelector('ion-menu')?.classList.contains('show-menu'),
    );
  }

  menuItem(text: string): Locator {
    return this.menu.locator('ion-item', { hasText: text });
  }

  async waitForIdle(): Promise<void> {
    await this.overlay.waitFor({ state: 'detached', timeout: 15000 });
  }

  async goTo(hash: string): Promise<void> {
    await this.page.evaluate((h) => {
      window.location.hash = h;
    }, hash);
  }
}
