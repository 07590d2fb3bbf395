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

  /** The hash address in the address bar. */
  address(): Promise<string> {
    return this.page.evaluate(() => window.location.hash);
  }

  async pressEscape(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  /** Whether the keyboard focus is on the element or inside it (also inside its shadow root). */
  hasFocus(target: Locator): Promise<boolean> {
    return target.evaluate((el) => {
      // The focus as it runs down through shadow roots: host, then the element inside it.
      const chain: Element[] = [];
      for (let a = document.activeElement; a; a = a.shadowRoot?.activeElement ?? null) chain.push(a);
      return chain.some((a) => el === a || el.contains(a));
    });
  }

  /** Waits until no Ionic overlay (alert, action sheet, modal) is on screen any more. */
  async waitForNoOverlay(): Promise<void> {
    await this.page.waitForFunction(
      () =>
        document.querySelectorAll(
          'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-modal.show-modal',
        ).length === 0,
    );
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
