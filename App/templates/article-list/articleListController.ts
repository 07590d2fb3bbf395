import type { Signal } from '@preact/signals';
import { signal } from '@preact/signals';
import type { Params, StateRouter } from '../../router/router.ts';
import {
  type ArticleService,
  articlePicture,
  type ContentItem,
} from '../../services/app-services/article.ts';
import { onSuccess } from '../../services/lib-services/async.ts';

export interface ArticleListDeps {
  /** The category's `id` and `name`, as text. */
  params: Readonly<Params>;
  /** The frame's title, which shows the category's name. */
  title: Signal<string>;
  article: ArticleService;
  router: Pick<StateRouter, 'go'>;
}

/** The articles of one content category, chosen in the side menu. */
export class ArticleListController {
  readonly articles = signal<ContentItem[]>([]);
  /** True once the reply arrived; until then the list is empty under the busy overlay. */
  readonly loaded = signal(false);
  /** Completes once the reply is shown (or its only article opened); never when the request failed. */
  readonly ready: Promise<void>;
  private readonly article: ArticleService;
  private readonly router: ArticleListDeps['router'];

  constructor({ params, title, article, router }: ArticleListDeps) {
    this.article = article;
    this.router = router;
    title.value = params.name ?? '';
    this.ready = onSuccess(article.getContentsByCategoryId(params.id), (list) => {
      const only = list.length === 1 ? list[0] : undefined;
      if (only) {
        this.openOnly(only);
        return;
      }
      this.articles.value = list;
      this.loaded.value = true;
    });
  }

  /** A tap on a row: the article screen shows this article. */
  getcontent(item: ContentItem): void {
    this.article.data = item;
    this.router.go('menu.article');
  }

  picture(item: ContentItem): string {
    return articlePicture(this.article.url.basUrl, item);
  }

  /**
   * A category of one article is that article: it opens in place of the list, as the list's screen
   * itself opened, with a new back history and no animation. A back button to this list would only
   * rebuild it and open the same article again, so the visitor is never offered one.
   */
  private openOnly(item: ContentItem): void {
    this.article.data = item;
    this.router.go('menu.article', {}, { historyRoot: true, animate: false });
  }
}
