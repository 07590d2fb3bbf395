import type { Locator, Page } from 'playwright-core';

export interface ShownNeed {
  heading: string;
  need: string;
  quantity: string;
}

/** The needs list screen: one tappable block per need. */
export class NeedsPage {
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.rows = page.locator('ion-content.menu-content ul.needs-list').getByRole('button');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** Every need as shown: its heading and the values beside "الاحتياج" and "الكميه المطلوبه". */
  shownNeeds(): Promise<ShownNeed[]> {
    return this.rows.evaluateAll((buttons) =>
      buttons.map((b) => {
        const lines = [...b.querySelectorAll('.need-line')];
        const value = (label: string) =>
          (
            lines
              .find((l) => l.querySelector('.need-label')?.textContent === label)
              ?.querySelector('.need-value')?.textContent ?? ''
          ).trim();
        return {
          heading: (b.querySelector('.need-heading')?.textContent ?? '').trim(),
          need: value('الاحتياج'),
          quantity: value('الكميه المطلوبه'),
        };
      }),
    );
  }

  async waitForNeeds(expected: ShownNeed[] | (() => ShownNeed[]), timeout = 15000): Promise<void> {
    let want = '';
    const started = Date.now();
    let last = '';
    while (Date.now() - started < timeout) {
      // Read anew each time: other tests may change the service's data meanwhile.
      want = JSON.stringify(typeof expected === 'function' ? expected() : expected);
      last = JSON.stringify(await this.shownNeeds());
      if (last === want) return;
      await this.page.waitForTimeout(100);
    }
    throw new Error(`needs did not become ${want}; last seen ${last}`);
  }
}
