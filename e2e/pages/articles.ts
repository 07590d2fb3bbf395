import type { Locator, Page } from 'playwright-core';

export interface ShownArticleRow {
  name: string;
  summary: string;
  picture: string;
}

/** The article list and the article screen. */
export class ArticlesPage {
  readonly rows: Locator;
  readonly empty: Locator;
  readonly article: Locator;
  readonly lead: Locator;
  readonly details: Locator;
  readonly picture: Locator;

  constructor(readonly page: Page) {
    this.rows = page.locator('ion-content.menu-content ion-list.article-list ion-item');
    this.empty = page.getByText('لا توجد مقالات في هذا القسم');
    this.article = page.locator('ion-content.menu-content article.article-screen');
    this.lead = this.article.locator('.article-lead');
    this.details = page.getByTestId('article-details');
    this.picture = this.article.locator('.article-picture img');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** Every row as shown: its heading, its summary and the address of its picture. */
  shownRows(): Promise<ShownArticleRow[]> {
    return this.rows.evaluateAll((items) =>
      items.map((item) => ({
        name: (item.querySelector('h2')?.textContent ?? '').trim(),
        summary: (item.querySelector('p')?.textContent ?? '').trim(),
        picture: item.querySelector('img')?.getAttribute('src') ?? '',
      })),
    );
  }

  /** Waits until the article screen shows the article of that name, with its body in place. */
  async waitForArticle(name: string): Promise<void> {
    await this.lead.filter({ hasText: name }).waitFor({ timeout: 15000 });
    await this.details.waitFor({ state: 'attached' });
  }
}
