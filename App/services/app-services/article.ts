import * as v from 'valibot';
import { API_PATHS } from '../../../common/contract.ts';
import type { Clock } from '../../platform/ports.ts';
import type { OnFail } from '../lib-services/async.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import { shownTextRead, wholeNumber } from '../lib-services/records.ts';
import { type Kept, KeptList, type KeptListDeps, recordsOf } from './keptList.ts';
import { pictureAt, pictureRoot } from './pictures.ts';
import type { ContentCategory } from './types.ts';

const text = v.optional(v.nullable(v.string()));

/**
 * A category is linked by its `ID`, so it must have one: a whole number (also as decimal text, read as
 * that number) or other non-empty text, passed on as it came. A name of null or a number is shown as text.
 */
const ContentCategorySchema = v.looseObject({
  ID: v.union([wholeNumber, v.pipe(v.string(), v.nonEmpty())]),
  Name: shownTextRead,
});

const ContentItemSchema = v.looseObject({
  Name: text,
  Summary: text,
  /** The body, in HTML: shown only after sanitising. */
  Details: text,
  /** Path of the picture below the service root; no value when the article has none. */
  Imagepath: text,
});

/** One article as the web service sends it; other fields are kept as sent. */
export type ContentItem = v.InferOutput<typeof ContentItemSchema>;

export const CATEGORIES_PATH = API_PATHS.contentCategories;
export const CONTENT_PATH = API_PATHS.articles;
export const CATEGORIES_KEY = 'ContentCategories';
export const CONTENT_KEY = 'Content';
export const SYNC_DATE_KEY = 'SyncDate';

export interface ArticleDeps extends KeptListDeps {
  /** Dates each stored reply under "SyncDate". */
  clock: Pick<Clock, 'now'>;
}

/**
 * The charity's content: the categories the side menu lists and the articles of one category. Both are
 * fetched whole every time; each reply replaces what the store held under its key.
 */
export class ArticleService {
  /** The service root, read once: pictures are addressed from it. */
  readonly url: { basUrl: string };
  /** The article chosen last on an article list; the article screen shows it. */
  data: ContentItem = {};
  /** The articles an article list received last. */
  contentCategoryData: ContentItem[] = [];
  private readonly categories: KeptList<ContentCategory>;
  private readonly contents: KeptList<ContentItem>;

  private readonly store: LocalStore;
  private readonly logger: ArticleDeps['logger'];

  constructor(deps: ArticleDeps) {
    const { store, clock } = deps;
    this.store = store;
    this.logger = deps.logger;
    this.url = pictureRoot(store);
    // The fetch date follows only a stored reply. When the store refuses, the old entry stays whole and
    // this run goes on with the reply itself.
    const stamp = (kept: Kept | undefined) => {
      if (kept?.stored) store.trySet(SYNC_DATE_KEY, new Date(clock.now()).toISOString());
    };
    this.categories = new KeptList<ContentCategory>(deps, {
      path: CATEGORIES_PATH,
      key: CATEGORIES_KEY,
      read: recordsOf(ContentCategorySchema, (index, issue) => `content category ${index} skipped: ${issue}`),
      alongside: stamp,
    });
    this.contents = new KeptList<ContentItem>(deps, {
      path: CONTENT_PATH,
      key: CONTENT_KEY,
      read: recordsOf(ContentItemSchema, (index, issue) => `article ${index} skipped: ${issue}`),
      alongside: stamp,
    });
  }

  getContentCategory(): Promise<ContentCategory[]> {
    return this.categories.fetch().then((answer) => answer.list ?? []);
  }

  /**
   * `CatId` is sent as the caller has it: the article list passes its state parameter, as text (a
   * content category's `ID` may be text).
   * `failed` hears of a failed request; the result then never completes.
   */
  getContentsByCategoryId(CatId: string, failed?: OnFail): Promise<ContentItem[]> {
    const alongside = (kept: Kept | undefined) => {
      // Which category the stored articles belong to; an old entry that stayed names none.
      if (!kept?.stored || !this.store.trySet('ContentOf', String(CatId))) this.store.remove('ContentOf');
      this.logger.debug(kept?.value);
    };
    const held = () => this.storedContents(CatId);
    return this.contents.fetch({ params: { IdCategory: CatId }, failed, held, alongside }).then((answer) => {
      const list = answer.list ?? [];
      this.contentCategoryData = list;
      return list;
    });
  }

  /** The articles of a category held on the phone, read at once; absent unless it was fetched last. */
  storedContents(CatId: string): ContentItem[] | undefined {
    return this.store.get('ContentOf') === String(CatId) ? this.contents.stored() : undefined;
  }
}

export const ARTICLE_ICON = 'Content/img/icon.png';

/**
 * The address of an article's picture: the service root directly followed by its path (no separator
 * added), or the app's own icon, with no request, when the article has no path.
 */
export function articlePicture(basUrl: string, item: Pick<ContentItem, 'Imagepath'>): string {
  return pictureAt(basUrl, item.Imagepath, ARTICLE_ICON);
}
