import * as v from 'valibot';
import type { Clock } from '../../platform/ports.ts';
import { type OnFail, onSuccess } from '../lib-services/async.ts';
import { type HttpHandler, storedServiceRoot } from '../lib-services/httpHandler.ts';
import type { LocalStore } from '../lib-services/localStore.ts';
import type { Logger } from '../lib-services/logger.ts';
import { keepValid, shownTextRead, wholeNumber } from '../lib-services/records.ts';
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

export const CATEGORIES_PATH = 'Content/GetCategoryData';
export const CONTENT_PATH = 'Content/GetContentDatawithId';
export const CATEGORIES_KEY = 'ContentCategories';
export const CONTENT_KEY = 'Content';
export const SYNC_DATE_KEY = 'SyncDate';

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

  constructor(
    private readonly http: Pick<HttpHandler, 'get'>,
    private readonly store: LocalStore,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly logger: Logger,
  ) {
    this.url = { basUrl: storedServiceRoot(store) };
  }

  getContentCategory(): Promise<ContentCategory[]> {
    return onSuccess(this.http.get(CATEGORIES_PATH, undefined, true), (reply) => {
      const held = this.keep(CATEGORIES_KEY, reply).value;
      return this.checked(held, ContentCategorySchema, 'content category') as ContentCategory[];
    });
  }

  /**
   * `CatId` is sent as the caller has it: the article list passes its state parameter, as text (a
   * content category's `ID` may be text).
   * `failed` hears of a failed request; the result then never completes.
   */
  getContentsByCategoryId(CatId: string, failed?: OnFail): Promise<ContentItem[]> {
    return onSuccess(
      this.http.get(CONTENT_PATH, { IdCategory: CatId }, true),
      (reply) => {
        const kept = this.keep(CONTENT_KEY, reply);
        // Which category the stored articles belong to; an old entry that stayed names none.
        if (!kept.stored || !this.store.trySet('ContentOf', String(CatId))) this.store.remove('ContentOf');
        const held = kept.value;
        this.logger.debug(held);
        const list = this.checked(held, ContentItemSchema, 'article');
        this.contentCategoryData = list;
        return list;
      },
      failed,
    );
  }

  /** The articles of a category held on the phone, read at once; absent unless it was fetched last. */
  storedContents(CatId: string): ContentItem[] | undefined {
    if (this.store.get('ContentOf') !== String(CatId)) return undefined;
    const held = this.store.get(CONTENT_KEY);
    return Array.isArray(held) ? this.checked(held, ContentItemSchema, 'article') : undefined;
  }

  /**
   * Stores a reply as received and reads it back; the fetch date follows only a stored reply. When the
   * store refuses, the old entry stays whole and this run goes on with the reply itself.
   */
  private keep(
    key: typeof CATEGORIES_KEY | typeof CONTENT_KEY,
    reply: unknown,
  ): { value: unknown; stored: boolean } {
    const kept = this.store.keep(key, reply);
    if (kept.stored) this.store.trySet(SYNC_DATE_KEY, new Date(this.clock.now()).toISOString());
    return kept;
  }

  /** The records of a list that keep the contract; any other one is skipped with one line. No list: none. */
  private checked<S extends v.GenericSchema>(value: unknown, schema: S, what: string): v.InferOutput<S>[] {
    if (!Array.isArray(value)) return [];
    return keepValid<v.InferOutput<S>>(value, schema, (index, issue) =>
      this.logger.debug(`${what} ${index} skipped: ${issue}`),
    );
  }
}

export const ARTICLE_ICON = 'Content/img/icon.png';

/**
 * The address of an article's picture: the service root directly followed by its path (no separator
 * added), or the app's own icon, with no request, when the article has no path.
 */
export function articlePicture(basUrl: string, item: Pick<ContentItem, 'Imagepath'>): string {
  const path = item.Imagepath;
  return typeof path === 'string' && path.trim() !== '' ? basUrl + path : ARTICLE_ICON;
}
