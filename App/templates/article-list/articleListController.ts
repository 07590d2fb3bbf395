import { type Signal, signal } from '@preact/signals';
import type { AppRouter } from '../../layouts/screen.ts';
import {
  type ArticleService,
  articlePicture,
  type ContentItem,
} from '../../services/app-services/article.ts';
import { onSuccess } from '../../services/lib-services/async.ts';
import type { StateParams } from '../../states.ts';

export interface ArticleListDeps {
  /** The category's `id` and `name`, as text: its `ID` is sent as it stands in the address. */
  params: StateParams['menu.article-list'];
  /** The frame's title, which shows the category's name. */
  title: Signal<string>;
  article: ArticleService;
  router: Pick<AppRouter, 'go'>;
}

/** The articles of one content category, chosen in the side menu. */
export class ArticleListController {
  readonly articles: Signal<ContentItem[]>;
  /** True once the reply arrived; until then the list shows what the phone holds, under the busy overlay. */
  readonly loaded = signal(false);
  /** The last request failed; the articles shown, if any, are the stored ones. */
  readonly failed = signal(false);
  /** Completes once the first reply is shown (or its only article opened); never when the request failed. */
  readonly ready: Promise<void>;
  private readonly article: ArticleService;
  private readonly router: ArticleListDeps['router'];
  private readonly categoryId: string;

  constructor({ params, title, article, router }: ArticleListDeps) {
    this.article = article;
    this.router = router;
    this.categoryId = params.id;
    title.value = params.name;
    // A stored category of one article is not drawn: its reply opens that article in the list's place.
    const stored = article.storedContents(params.id);
    this.articles = signal(stored && stored.length !== 1 ? stored : []);
    this.ready = this.load();
  }

  /** Fetches the category's articles; also what the notice's button runs. */
  load(): Promise<void> {
    this.failed.value = false;
    const failed = () => {
      this.failed.value = true;
    };
    return onSuccess(this.article.getContentsByCategoryId(this.categoryId, failed), (list) => {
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
