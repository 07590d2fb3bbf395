import { describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform } from '../platform/fakes.ts';
import type { CharityProfile, ContentCategory } from '../services/app-services/types.ts';
import { type AppServices, factories } from '../services/catalog.ts';
import { type Factories, Registry } from '../services/registry.ts';
import { type MenuItem, SideMenuController, webSiteAddress } from './sideMenuController.ts';

const flush = () => new Promise((res) => setTimeout(res, 0));

interface Step {
  name: string;
  resolve(value?: unknown): void;
  reject(err: unknown): void;
}

/** Content, charity and needs services whose answers the test hands out one by one. */
function chainServices() {
  const calls: Step[] = [];
  const call = (name: string) =>
    new Promise<never>((resolve, reject) => {
      calls.push({ name, resolve: resolve as (v?: unknown) => void, reject });
    });
  const fakes = {
    article: () => ({ getContentCategory: () => call('getContentCategory') }),
    charity: () => ({ getCharityData: () => call('getCharityData') }),
    need: () => ({
      getNeedsCategories: () => call('getNeedsCategories'),
      getFamilies: () => call('getFamilies'),
    }),
  } as unknown as Partial<Factories<AppServices>>;
  return { calls, fakes };
}

function setUp(overrides: Partial<Factories<AppServices>> = {}) {
  const p: FakePlatform = fakePlatform();
  const registry = new Registry<AppServices>(p, { ...factories, ...overrides });
  const router = registry.get('router');
  router.start();
  router.go('menu.home', {}, { historyRoot: true, animate: false });
  // The address at the moment the menu closes: moves must change it first.
  const closedAt: string[] = [];
  const ctrl = new SideMenuController({
    article: registry.get('article'),
    charity: registry.get('charity'),
    need: registry.get('need'),
    logger: registry.get('logger'),
    browser: registry.get('browser'),
    router,
    menu: { close: () => closedAt.push(p.address.hash()) },
  });
  return { p, registry, router, ctrl, closedAt };
}

const categories: ContentCategory[] = [
  { ID: 4, Name: 'من نحن' },
  { ID: 9, Name: 'أخبار الجمعية' },
];

describe('start-up data chain', () => {
  it('runs its four steps once, each after the one before completed', async () => {
    const { calls, fakes } = chainServices();
    const { ctrl } = setUp(fakes);
    const profile: CharityProfile = { Url: 'https://charity.example' };
    const answers: unknown[] = [categories, profile, [], []];
    for (const [i, answer] of answers.entries()) {
      await flush();
      expect(calls.map((c) => c.name)).toHaveLength(i + 1);
      calls[i]!.resolve(answer);
    }
    await ctrl.startUp;
    expect(calls.map((c) => c.name)).toEqual([
      'getContentCategory',
      'getCharityData',
      'getNeedsCategories',
      'getFamilies',
    ]);
    expect(ctrl.categories.value).toEqual(categories);
    expect(ctrl.webSite.value).toBe('https://charity.example/');
  });

  it.each([
    [0, 'never completes'],
    [1, 'never completes'],
    [2, 'never completes'],
    [0, 'fails'],
    [1, 'fails'],
    [3, 'fails'],
  ])('stops at step %i when it %s', async (failing, how) => {
    const { calls, fakes } = chainServices();
    const { ctrl } = setUp(fakes);
    const answers: unknown[] = [categories, { Url: 'https://x.example' }, [], []];
    for (let i = 0; i < failing; i++) {
      await flush();
      calls[i]!.resolve(answers[i]);
    }
    await flush();
    if (how === 'fails') calls[failing]!.reject(new Error('refused'));
    await flush();
    await flush();
    expect(calls).toHaveLength(failing + 1);
    let done = false;
    void ctrl.startUp.then(() => {
      done = true;
    });
    await flush();
    expect(done).toBe(false);
    // What arrived before the failure stays in the menu; what did not, stays out.
    expect(ctrl.categories.value).toEqual(failing > 0 ? categories : []);
    expect(ctrl.webSite.value).toBe(failing > 1 ? 'https://x.example/' : null);
  });
});

describe('menu', () => {
  it('lists home, one item per content category in stored order, the fixed items, then "تبرعاتي"', async () => {
    const { calls, fakes } = chainServices();
    const { ctrl } = setUp(fakes);
    const fixed = ['الرئيسيه', 'حساباتنا المصرفيه', 'أتصل بنا', 'فروعنا', 'موقع الويب', 'تبرعاتي'];
    expect(ctrl.items.value.map((i) => i.text)).toEqual(fixed);
    await flush();
    calls[0]!.resolve(categories);
    await flush();
    expect(
      ctrl.items.value.map((i) => [i.text, i.icon, i.move?.name ?? null, i.move?.params ?? null]),
    ).toEqual([
      ['الرئيسيه', 'home-outline', 'menu.home', {}],
      ['من نحن', 'alert-circle-outline', 'menu.article-list', { id: '4', name: 'من نحن' }],
      ['أخبار الجمعية', 'alert-circle-outline', 'menu.article-list', { id: '9', name: 'أخبار الجمعية' }],
      ['حساباتنا المصرفيه', 'card-outline', 'menu.banks', {}],
      ['أتصل بنا', 'phone-portrait-outline', 'menu.contactUs', {}],
      ['فروعنا', 'location-outline', 'menu.branches', {}],
      ['موقع الويب', 'globe-outline', null, null],
      ['تبرعاتي', 'heart-outline', 'menu.myPledges', {}],
    ]);
  });

  it('a move from the menu starts a new history without animation, and closes the menu after it', () => {
    const { router, ctrl, closedAt } = setUp(chainServices().fakes);
    router.go('menu.needs', { id: '3', isOsra: '0', name: 'ملابس' });
    expect(router.canGoBack.value).toBe(true);
    const item: MenuItem = {
      key: 'c',
      icon: '',
      text: 'أخبار',
      move: { name: 'menu.article-list', params: { id: '9', name: 'أخبار' } },
    };
    ctrl.choose(item);
    const entry = router.current.value!;
    expect(entry.state.name).toBe('menu.article-list');
    expect(entry.params).toEqual({ id: '9', name: 'أخبار' });
    expect(entry.animate).toBe(false);
    expect(router.canGoBack.value).toBe(false);
    expect(closedAt).toEqual([entry.address]);
  });

  it('the item of the screen already shown only closes the menu', () => {
    const { router, ctrl, closedAt } = setUp(chainServices().fakes);
    const home = router.current.value;
    ctrl.choose(ctrl.items.value[0]!);
    expect(router.current.value).toBe(home);
    expect(closedAt).toEqual(['#/menu/home']);
    // Another category is another screen.
    router.go('menu.article-list', { id: '4', name: 'من نحن' }, { historyRoot: true });
    const list = router.current.value;
    ctrl.moveFromMenu({ name: 'menu.article-list', params: { id: '9', name: 'أخبار' } });
    expect(router.current.value).not.toBe(list);
  });

  it('the web-site item opens the address in the phone browser and closes the menu; with no profile it only closes', async () => {
    const { calls, fakes } = chainServices();
    const { p, ctrl, closedAt } = setUp(fakes);
    const web = ctrl.items.value.find((i) => i.key === 'web')!;
    ctrl.choose(web);
    expect(p.opened).toEqual([]);
    expect(closedAt).toHaveLength(1);
    await flush();
    calls[0]!.resolve([]);
    await flush();
    calls[1]!.resolve({ Url: 'https://charity.example/ar' });
    await flush();
    ctrl.choose(web);
    expect(p.opened).toEqual(['https://charity.example/ar']);
    expect(closedAt).toHaveLength(2);
  });

  it.each([
    ['https://charity.example/ar', 'https://charity.example/ar'],
    ['  http://charity.example  ', 'http://charity.example/'],
    ['www.charity.example', 'https://www.charity.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    [42, null],
  ])('web-site address %j is handed over as %j', (raw, address) => {
    expect(webSiteAddress(raw)).toBe(address);
  });
});

describe('need-action popup', () => {
  function withPopup() {
    const env = setUp(chainServices().fakes);
    const events: string[] = [];
    env.router.go('menu.needs', { id: '3', isOsra: '0', name: 'ملابس' });
    env.ctrl.attachPopup({
      show: () => events.push('show'),
      hide: () => events.push(`hide on ${env.router.current.value?.state.name}`),
    });
    env.ctrl.modal!.show();
    return { ...env, events };
  }

  it('close only hides it', () => {
    const { router, ctrl, events } = withPopup();
    ctrl.closeLogin();
    expect(events).toEqual(['show', 'hide on menu.needs']);
    expect(router.current.value!.state.name).toBe('menu.needs');
  });

  it('"سداد الكمية" hides it, then opens the donation form with an empty quantity and a way back', () => {
    const { p, router, ctrl, events } = withPopup();
    ctrl.tbra3();
    expect(events[1]).toBe('hide on menu.needs');
    expect(router.current.value!.state.name).toBe('menu.tbra3');
    expect(p.address.hash()).toBe('#/menu/tbra3/');
    expect(router.canGoBack.value).toBe(true);
  });

  it('"التواصل" hides it, then opens the branches', () => {
    const { router, ctrl, events } = withPopup();
    ctrl.contactUs();
    expect(events[1]).toBe('hide on menu.needs');
    expect(router.current.value!.state.name).toBe('menu.branches');
  });

  it('is hidden when the visitor leaves the screen it was shown on', () => {
    const { router, events } = withPopup();
    router.back();
    expect(events).toEqual(['show', 'hide on menu.home']);
  });

  it('before the popup is ready its actions open nothing', () => {
    const { router, ctrl } = setUp(chainServices().fakes);
    expect(ctrl.modal).toBeNull();
    ctrl.closeLogin();
    expect(router.current.value!.state.name).toBe('menu.home');
  });
});
