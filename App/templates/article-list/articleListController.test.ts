/*
 * Drives the list and article controllers through the app's own registry and router, over a
 * platform whose HTTP replies each test supplies. The helper builds a controller whenever the
 * router enters one of the two screens and appends it to a shared array, so an index into that
 * array is a position in the order of navigation. A test opens a category, waits for the list to
 * take its reply, then checks the title, the rows and the router's entry.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import type { HttpRequest } from '../../platform/ports.ts';
import { ARTICLE_ICON, type ContentItem } from '../../services/app-services/article.ts';
import { factories } from '../../services/catalog.ts';
import { storeServiceRoot } from '../../services/lib-services/httpHandler.ts';
import { Registry } from '../../services/registry.ts';
import { ArticleController } from '../article/articleController.ts';
import { ArticleListController } from './articleListController.ts';

/**
 * A zero timeout runs after the promise callbacks already queued. The failure test needs it
 * because `ready` never completes when the request failed, so awaiting it would hang.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));

const one: ContentItem = {
  Name: 'من نحن',
  Summary: 'نبذة',
  Details: '<p>تأسست</p>',
  Imagepath: '/img/a.png',
};
/**
 * The empty Imagepath of the second article covers the fallback to the icon.
 */
const two: ContentItem[] = [one, { Name: 'رؤيتنا', Summary: 'الرؤية', Imagepath: '' }];

/** The app as far as these screens go: a screen is built on every entry, as the frame's host does. */
function app(reply: (req: HttpRequest) => ReturnType<typeof json>) {
  const p = fakePlatform();
  p.http.responder = reply;
  const registry = new Registry(p, factories);
  storeServiceRoot(registry.get('localStorage'), registry.get('settings'));
  const router = registry.get('router');
  router.start();
  const title = signal('');
  const built: (ArticleListController | ArticleController)[] = [];
  const article = registry.get('article');
  // A signal's subscriber runs at once with the current value and then synchronously on each
  // change, so a controller already exists, and has set the title, when `router.go` returns.
  router.current.subscribe((entry) => {
    if (entry?.name === 'menu.article-list')
      built.push(new ArticleListController({ params: entry.params, title, article, router }));
    if (entry?.state.name === 'menu.article') built.push(new ArticleController({ title, article }));
  });
  // Home matches neither screen above, so it builds nothing and the first category opened is
  // `built[0]`.
  router.go('menu.home', {}, { historyRoot: true, animate: false });
  const openCategory = (id: string, name: string) =>
    router.go('menu.article-list', { id, name }, { historyRoot: true, animate: false });
  // Filtering by URL keeps any other request the app sends out of the counts.
  const contentRequests = () => p.http.requests.filter((r) => r.url.includes('GetContentDatawithId'));
  return { p, router, title, built, openCategory, contentRequests };
}

describe('article list', () => {
  it('asks for the category of its address, titles itself with its name and lists the reply in order', async () => {
    const { router, title, built, openCategory, contentRequests } = app(() => json(200, two));
    openCategory('12', 'أخبار');
    expect(title.value).toBe('أخبار');
    const list = built[0] as ArticleListController;
    expect(list.articles.value).toEqual([]);
    await list.ready;
    expect(new URL(contentRequests()[0]!.url).searchParams.get('IdCategory')).toBe('12');
    expect(list.articles.value.map((a) => a.Name)).toEqual(['من نحن', 'رؤيتنا']);
    expect(list.articles.value.map((a) => list.picture(a))).toEqual([
      'http://127.0.0.1:8080/img/a.png',
      ARTICLE_ICON,
    ]);
    // The tap must store the article before it navigates: the article controller is built inside
    // `go` and copies the stored item in its constructor. That is why the title can be checked
    // straight away.
    list.getcontent(list.articles.value[1]!);
    const article = built[1] as ArticleController;
    expect(router.current.value!.state.name).toBe('menu.article');
    expect(router.canGoBack.value).toBe(true);
    expect(title.value).toBe('رؤيتنا');
    expect(article.picture).toBe(ARTICLE_ICON);
  });

  it('a category without articles shows an empty list under its title', async () => {
    const { router, title, built, openCategory } = app(() => json(200, []));
    openCategory('3', 'فارغ');
    const list = built[0] as ArticleListController;
    await list.ready;
    // An empty reply still counts as an answer. This flag is what separates a category with no
    // articles from one whose reply has not come, since both have an empty list.
    expect(list.loaded.value).toBe(true);
    expect(list.articles.value).toEqual([]);
    expect(title.value).toBe('فارغ');
    expect(router.current.value!.state.name).toBe('menu.article-list');
  });

  it('a failed request leaves the list empty under its title', async () => {
    const { built, title, openCategory } = app(() => json(500, 'down'));
    openCategory('3', 'أخبار');
    await flush();
    const list = built[0] as ArticleListController;
    expect(list.loaded.value).toBe(false);
    expect(list.articles.value).toEqual([]);
    expect(title.value).toBe('أخبار');
  });

  it('a category of one article opens it at once, with no back button; going back opens it again', async () => {
    const { p, router, title, built, openCategory, contentRequests } = app(() => json(200, [one]));
    openCategory('4', 'من نحن');
    // Kept now because the reply is about to put the article's entry in place of this one.
    const listAddress = router.current.value!.address;
    await (built[0] as ArticleListController).ready;
    expect(router.current.value!.state.name).toBe('menu.article');
    expect(router.current.value!.animate).toBe(false);
    expect(router.canGoBack.value).toBe(false);
    const article = built[1] as ArticleController;
    expect([title.value, article.summary, article.details]).toEqual(['من نحن', 'نبذة', '<p>تأسست</p>']);

    // The browser's (or the phone's) back leads to the list's address: it is built, fetches and opens again.
    p.address.visit(listAddress);
    expect(router.current.value!.state.name).toBe('menu.article-list');
    // By now `built` holds list, article, list, and the article opened by this second reply comes
    // fourth. Each list built sends its own request, hence two in total.
    await (built[2] as ArticleListController).ready;
    expect(contentRequests()).toHaveLength(2);
    expect(router.current.value!.state.name).toBe('menu.article');
    expect(built[3]).toBeInstanceOf(ArticleController);
  });
});

describe('article screen', () => {
  it('entered before any article was chosen, it has nothing to show', () => {
    const { router, built } = app(() => json(200, []));
    router.go('menu.article');
    const article = built[0] as ArticleController;
    // With nothing chosen the stored item has no keys, so the text getters fall back to empty
    // strings and the picture to the icon.
    expect(article.chosen).toBe(false);
    expect([article.name, article.details, article.picture]).toEqual(['', '', ARTICLE_ICON]);
  });
});
