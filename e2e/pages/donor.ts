import type { Locator, Page } from 'playwright-core';

/** The thanks card at the top of home after a send. */
export class ThanksCard {
  readonly card: Locator;
  readonly banks: Locator;
  readonly share: Locator;
  readonly myPledges: Locator;
  readonly close: Locator;
  readonly status: Locator;
  /** The pledge's reference, a button that copies it. */
  readonly ref: Locator;
  readonly next: Locator;

  constructor(readonly page: Page) {
    this.card = page.getByRole('region', { name: /^شكراً/ });
    this.banks = this.card.getByRole('button', { name: 'حساباتنا المصرفيه', exact: true });
    this.share = this.card.getByRole('button', { name: 'شارك الاحتياج', exact: true });
    this.myPledges = this.card.getByRole('button', { name: 'تبرعاتي', exact: true });
    this.close = this.card.getByRole('button', { name: 'إغلاق', exact: true });
    this.status = this.card.locator('.share-need-status');
    this.ref = this.card.getByRole('button', { name: /^نسخ رقم التبرع/ });
    this.next = this.card.locator('.thanks-next');
  }

  /** The figures of the pledge, by their labels. */
  figures(): Promise<Record<string, string>> {
    return this.card
      .locator('dl > div')
      .evaluateAll((rows) =>
        Object.fromEntries(
          rows.map((row) => [
            (row.querySelector('dt')?.textContent ?? '').trim(),
            (row.querySelector('dd')?.textContent ?? '').trim(),
          ]),
        ),
      );
  }
}

/** "تبرعاتي": one card per pledge. */
export class MyPledgesPage {
  readonly list: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByRole('list', { name: 'التبرعات المرسلة من هذا الجهاز' });
    this.empty = page.getByRole('heading', { name: 'لم ترسل أي تبرع من هذا الجهاز بعد.' });
  }

  rows(): Promise<{ need: string; figures: string; time: string; at: string }[]> {
    return this.list.getByRole('listitem').evaluateAll((items) =>
      items.map((li) => ({
        need: li.querySelector('h2')?.textContent ?? '',
        figures: li.querySelector('dl')?.textContent ?? '',
        time: li.querySelector('time')?.textContent ?? '',
        at: li.querySelector('time')?.getAttribute('datetime') ?? '',
      })),
    );
  }
}

/** What the page handed to the Web Share API, where a test stands in for it. */
export interface Shared {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * Stands in for the browser's share sheet before the app loads: every call is recorded and succeeds.
 * With `none`, the browser has no share sheet at all (the app then copies the link).
 */
export async function stubShareSheet(page: Page, none = false): Promise<void> {
  await page.addInitScript((absent: boolean) => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    if (absent) {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      return;
    }
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        w.shared.push(data);
      },
    });
  }, none);
}

export function sharedSoFar(page: Page): Promise<Shared[]> {
  return page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
}

/** The box "تذكر بياناتي" and the link that forgets. */
export class RememberRow {
  readonly box: Locator;
  readonly forget: Locator;

  constructor(page: Page) {
    this.box = page.getByRole('checkbox', { name: 'تذكر بياناتي', exact: true });
    this.forget = page.getByRole('button', { name: 'امسح بياناتي المحفوظة', exact: true });
  }
}
