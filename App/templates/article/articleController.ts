import type { Signal } from '@preact/signals';
import {
  type ArticleService,
  articlePicture,
  type ContentItem,
} from '../../services/app-services/article.ts';

export interface ArticleDeps {
  /** The frame's title, which shows the article's name. */
  title: Signal<string>;
  article: Pick<ArticleService, 'data' | 'url'>;
}

/** One article: the one chosen last on an article list. */
export class ArticleController {
  readonly item: ContentItem;
  readonly basUrl: string;

  constructor({ title, article }: ArticleDeps) {
    this.item = article.data;
    this.basUrl = article.url.basUrl;
    title.value = this.name;
  }

  /** False when the screen is entered before any article was chosen (a reload on its address). */
  get chosen(): boolean {
    return Object.keys(this.item).length > 0;
  }

  get name(): string {
    return plain(this.item.Name);
  }

  get summary(): string {
    return plain(this.item.Summary);
  }

  /** The body in HTML, still to be sanitised by the page before it is rendered. */
  get details(): string {
    return plain(this.item.Details);
  }

  get picture(): string {
    return articlePicture(this.basUrl, this.item);
  }
}

function plain(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
