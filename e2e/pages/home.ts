import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type Admin, openAdmin } from '../../service/admin.ts';

export interface ShownRow {
  text: string;
  total: string;
}

/**
 * The staff commands on a test file's database, open for the file's tests, and the category rows home
 * shows for it, read anew at each call (tests may change the catalogue).
 */
export function useCatalogue(app: { readonly dbPath: string }): {
  admin(): Admin;
  categoryRows(): ShownRow[];
} {
  let admin: Admin | undefined;
  beforeAll(() => {
    admin = openAdmin(app.dbPath);
  });
  afterAll(() => admin?.close());
  const opened = () => {
    if (!admin) throw new Error('the catalogue is open inside the tests only');
    return admin;
  };
  return { admin: opened, categoryRows: () => categoryRowsOf(opened()) };
}

/** The rows home shows for the categories in the database: each name with its total. */
export function categoryRowsOf(admin: Admin): ShownRow[] {
  return admin.categories().map((c) => ({ text: c.Name, total: String(c.TotalQuantity) }));
}

/** The home screen: the two mode tiles and one row per category or family. */
export class HomePage {
  readonly byNeeds: Locator;
  readonly byFamily: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.byNeeds = page.getByRole('button', { name: 'حسب الاحتياجات', exact: true });
    this.byFamily = page.getByRole('button', { name: 'حسب الاسره', exact: true });
    this.rows = page.locator('ion-content.menu-content').getByRole('link');
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** Waits until the categories are shown as `expected`, then taps the row of `name`. */
  async openCategory(expected: ShownRow[] | (() => ShownRow[]), name: string): Promise<void> {
    await this.waitForRows(expected);
    await this.row(name).click();
  }

  familyRow(code: number): Locator {
    return this.rows.filter({ hasText: `كود الأسرة : ${code}` });
  }

  /** Pulls the list down with a finger, as far as the refresher needs to start. */
  async pullToRefresh(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 300);
    for (let y = 300; y <= 650; y += 10) {
      await touch('touchMove', y);
      await this.page.waitForTimeout(16);
    }
    await touch('touchEnd', 650);
    await cdp.detach();
  }

  /** Whether the tile is the highlighted one. */
  async chosen(tile: Locator): Promise<boolean> {
    return (await tile.getAttribute('aria-pressed')) === 'true';
  }

  /** Every row as shown: its text and the total in its badge. */
  shownRows(): Promise<ShownRow[]> {
    return this.rows.evaluateAll((links) =>
      links.map((a) => ({
        text: (a.querySelector('.home-row-text')?.textContent ?? '').trim(),
        total: (a.querySelector('.home-badge')?.textContent ?? '').trim(),
      })),
    );
  }

  /** Waits until the rows shown are exactly `expected`. */
  async waitForRows(expected: ShownRow[] | (() => ShownRow[]), timeout = 15000): Promise<void> {
    let want = '';
    const started = Date.now();
    let last = '';
    while (Date.now() - started < timeout) {
      // Read anew each time: other tests may change the service's data meanwhile.
      want = JSON.stringify(typeof expected === 'function' ? expected() : expected);
      last = JSON.stringify(await this.shownRows());
      if (last === want) return;
      await this.page.waitForTimeout(100);
    }
    throw new Error(`home rows did not become ${want}; last seen ${last}`);
  }
}
