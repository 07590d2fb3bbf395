/**
 * Every screen that lists stored data draws it before any reply, keeps it when its request fails (and
 * says so), and brings the reply's data with one retry.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../platform/fakes.ts';
import type { HttpRequest, HttpResponse } from '../platform/ports.ts';
import { type AppRegistry, factories } from '../services/catalog.ts';
import type { LocalStore } from '../services/lib-services/localStore.ts';
import { Registry } from '../services/registry.ts';
import { BanksController } from './accountBanks/banksController.ts';
import { ArticleListController } from './article-list/articleListController.ts';
import { BranchesController } from './branches/branchesController.ts';
import { ContactUsController } from './contactUs/contactUsController.ts';
import { HomeController } from './home/homeController.ts';
import { NeedsController } from './needs/needsController.ts';

/**
 * Lets the promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));

/**
 * One row of the table: how to fill the phone, what the service answers, and how to build and read
 * the controller. The shared test below knows the screens through this shape alone.
 */
interface Screen {
  name: string;
  /** Writes what the phone held from an earlier visit. */
  seed(store: LocalStore): void;
  /** The reply of the web service once it is up again. */
  reply(req: HttpRequest): unknown;
  /**
   * Hides the differences between controllers. `start` is left out where building the controller
   * already sends the first request, as for articles and cities.
   */
  build(r: AppRegistry): { shown(): unknown; failed(): boolean; retry(): unknown; start?(): unknown };
  /**
   * What `shown` gives from the seed alone. It must differ from `fresh`, or the test could not
   * tell a stored list from a synced one.
   */
  stored: unknown;
  /**
   * What `shown` gives after the successful retry, with the reply already merged into the stored
   * data where the service sends changes.
   */
  fresh: unknown;
}

/**
 * The quantity is the one field that varies, so the same need can serve as a stored record and as
 * a change to it.
 */
const need = (q: number) => ({ ID: 70, IdFamilyNeedType: 3, FamilyNeedTypeName: 'بطانية', TotalQuantity: q });
/**
 * A category as stored; `needs` is given just where the row is about the needs inside it.
 */
const cat = (total: number, needs?: ReturnType<typeof need>[]) => ({
  ID: 7,
  Name: 'ملابس',
  TotalQuantity: total,
  needs,
  syncDate: 'd1',
});
const articles = [
  { Name: 'أ', Summary: 'س', Details: '<p>x</p>' },
  { Name: 'ب', Summary: 'ص', Details: '<p>y</p>' },
];

/**
 * To cover another screen, add a row; the test body stays as it is. Seeds go under the storage
 * keys the services read.
 */
const screens: Screen[] = [
  {
    name: 'home',
    seed: (s) => {
      s.set('NeedsCategories', [cat(5)]);
      s.set('SyncDateOfNeedsCategories', 'd1');
    },
    // The updated total is added to the stored one, not put in its place: 5 + 4 gives the 9 in
    // `fresh`.
    reply: () => ({ Inserted: [], Updated: [{ ID: 7, Name: 'ملابس', TotalQuantity: 4 }], SyncDate: 'd2' }),
    build: (r) => {
      const c = new HomeController({
        need: r.get('need'),
        overlay: r.get('busyOverlay'),
        router: r.get('router'),
      });
      return {
        shown: () => c.needsCategories.value.map((row) => row.TotalQuantity),
        failed: () => c.failed.value,
        retry: () => c.refresh(),
        start: () => c.start(),
      };
    },
    stored: [5],
    fresh: [9],
  },
  {
    name: 'needs of a category',
    // The needs of a category are stored inside the category's own record, so the seed nests them
    // there.
    seed: (s) => s.set('NeedsCategories', [cat(5, [need(5)])]),
    // A deleted record takes its quantity off the stored need instead of removing it: 5 - 3 leaves
    // 2.
    reply: () => ({ Inserted: [], Deleted: [need(3)], SyncDate: 'd2' }),
    build: (r) => {
      const c = new NeedsController({
        list: { id: 7, family: false },
        need: r.get('need'),
        contactUs: r.get('contactUs'),
        frame: { modal: null, showModal: () => {}, prepareModal: () => {} },
      });
      return {
        shown: () => c.needs.value.map((n) => n.TotalQuantity),
        failed: () => c.failed.value,
        // The same method serves for the first load and the retry, so it has to clear `failed`
        // itself.
        retry: () => c.start(),
        start: () => c.start(),
      };
    },
    stored: [5],
    fresh: [2],
  },
  {
    name: 'bank accounts',
    seed: (s) => s.set('bankAccounts', [[{ BankName: 'الأهلي', Number: '1' }]]),
    // The accounts come as a list of lists, each inner one a block. The reply replaces what was
    // stored, so '1' is gone from `fresh`.
    reply: () => ({ charityName: 'البر', Inserted: [[{ BankName: 'مصر', Number: '2' }]] }),
    build: (r) => {
      const c = new BanksController({
        banks: r.get('banks'),
        overlay: r.get('busyOverlay'),
        clipboard: r.get('clipboard'),
        logger: r.get('logger'),
      });
      return {
        shown: () => c.blocks.value.map((b) => b.numbers),
        failed: () => c.failed.value,
        retry: () => c.getBankAccounts(),
        start: () => c.getBankAccounts(),
      };
    },
    stored: [['1']],
    fresh: [['2']],
  },
  {
    name: 'branches',
    seed: (s) => s.set('branches', [{ Name: 'الرئيسي' }]),
    // A plain list with no sync date: the reply takes the place of the stored branches.
    reply: () => [{ Name: 'الشمال' }],
    build: (r) => {
      const c = new BranchesController({
        branches: r.get('branches'),
        mapApi: r.get('mapApi'),
        overlay: r.get('busyOverlay'),
        maps: {} as never,
        browser: r.get('browser'),
      });
      return {
        shown: () => c.branches.value.map((b) => b.Name),
        failed: () => c.failed.value,
        retry: () => c.load(),
        start: () => c.load(),
      };
    },
    stored: ['الرئيسي'],
    fresh: ['الشمال'],
  },
  {
    name: 'articles of a category',
    // `ContentOf` names the category the stored articles belong to. It has to equal the `id` in
    // the parameters below, '4', or nothing stored would be drawn.
    seed: (s) => {
      s.set('Content', articles);
      s.set('ContentOf', '4');
    },
    reply: () => [...articles, { Name: 'ج', Summary: 'ع', Details: '' }],
    build: (r) => {
      const c = new ArticleListController({
        params: { id: '4', name: 'أخبار' },
        title: signal(''),
        article: r.get('article'),
        router: r.get('router'),
      });
      // No `start` here: the request is already out once the controller is built.
      return {
        shown: () => c.articles.value.map((a) => a.Name),
        failed: () => c.failed.value,
        retry: () => c.load(),
      };
    },
    stored: ['أ', 'ب'],
    fresh: ['أ', 'ب', 'ج'],
  },
  {
    name: 'cities of a form',
    seed: (s) => s.set('cities', [{ id: 1, name: 'الرياض' }]),
    reply: () => [
      { id: 1, name: 'الرياض' },
      { id: 2, name: 'جدة' },
    ],
    build: (r) => {
      const c = new ContactUsController({
        contactUs: r.get('contactUs'),
        city: r.get('city'),
        overlay: r.get('busyOverlay'),
        donor: r.get('donor'),
      });
      return {
        shown: () => c.cities.value.map((city) => city.name),
        // Failure and loading belong to the form's `cityChoice`, while the list itself is read
        // from the controller.
        failed: () => c.cityChoice.failed.value,
        retry: () => c.cityChoice.load(),
      };
    },
    stored: ['الرياض'],
    fresh: ['الرياض', 'جدة'],
  },
];

describe.each(screens)('$name', (screen) => {
  it('draws the stored data before any reply, keeps it when the request fails, and one retry brings the reply', async () => {
    const p = fakePlatform();
    let up = false;
    let held: ((res: HttpResponse) => void) | undefined;
    // No request is answered by itself: the reply waits until the test calls `held`, which leaves
    // time to look at the screen before it. A later request replaces the earlier one in `held`.
    p.http.responder = (req) =>
      new Promise<HttpResponse>((resolve) => {
        // `up` is read when the reply is released, not when the request is made. The response
        // passed to `held` is ignored; it is there to satisfy the type.
        held = () => resolve(up ? json(200, screen.reply(req)) : json(503, 'down'));
      });
    const r = new Registry(p, factories);
    r.get('localStorage').set('charityData', { Name: 'البر' });
    screen.seed(r.get('localStorage'));

    // Built after the seed, because a controller may read the store in its constructor.
    const view = screen.build(r);
    void view.start?.();
    // Before the reply: what the phone held.
    expect(view.shown()).toEqual(screen.stored);
    // Proves that a request was out and unanswered while the stored data was shown.
    expect(held).toBeDefined();
    held!(json(0, null));
    await flush();
    expect(view.failed()).toBe(true);
    // A failed request must not empty the list.
    expect(view.shown()).toEqual(screen.stored);

    up = true;
    // Cleared so that the release below throws unless the retry has sent a request of its own.
    held = undefined;
    void view.retry();
    // The failure is withdrawn as soon as the retry begins, before its reply.
    expect(view.failed()).toBe(false);
    held!(json(0, null));
    await flush();
    expect(view.shown()).toEqual(screen.fresh);
    expect(view.failed()).toBe(false);
  });
});

describe('a list the phone does not hold', () => {
  it('starts empty and reports the failure to every caller sharing the sync', async () => {
    const p = fakePlatform();
    p.http.responder = () => json(500, 'down');
    const r = new Registry(p, factories);
    const need = r.get('need');
    const told: string[] = [];
    void need.getNeedsCategories(() => told.push('home'));
    void need.getNeedsCategories(() => told.push('menu'));
    // `undefined` rather than an empty list: nothing was ever stored, and callers choose what to
    // show instead.
    expect(need.storedCategories()).toBeUndefined();
    await flush();
    // Both calls were made before any reply, and each callback is told once, in the order of the
    // calls.
    expect(told).toEqual(['home', 'menu']);
  });

  it('articles stored for another category are not shown', () => {
    const r = new Registry(fakePlatform(), factories);
    r.get('localStorage').set('Content', articles);
    r.get('localStorage').set('ContentOf', '4');
    // The store holds one category's articles at a time, so asking for '5' while `ContentOf` is
    // '4' gives nothing rather than the wrong list.
    expect(r.get('article').storedContents('5')).toBeUndefined();
    expect(r.get('article').storedContents('4')).toHaveLength(2);
  });
});
