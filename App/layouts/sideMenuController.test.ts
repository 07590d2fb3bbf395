/*
 * Exercises the menu's items and moves, the web-site address clean-up and the popup's actions on a
 * SideMenuController wired to the registry's router and browser over a fake platform. Tests that
 * need a controller get their own from setUp, standing at menu.home, and write to the start-up
 * signals to play data that arrives later. The fake menu closer records the address at each close,
 * so one array shows both that the menu closed and that the move came first. The popup tests
 * attach a handle by hand and read its calls from an event list.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform } from '../platform/fakes.ts';
import type { CharityProfile, ContentCategory } from '../services/app-services/types.ts';
import { type AppServices, factories } from '../services/catalog.ts';
import { Registry } from '../services/registry.ts';
import { NeedPopup } from './needPopup.ts';
import { type MenuItem, SideMenuController, webSiteAddress } from './sideMenuController.ts';

function setUp() {
  const p: FakePlatform = fakePlatform();
  const registry = new Registry<AppServices>(p, factories);
  const router = registry.get('router');
  router.start();
  router.go('menu.home', {}, { historyRoot: true, animate: false });
  // What the start-up data chain has received so far.
  const startUp = { categories: signal<ContentCategory[]>([]), profile: signal<CharityProfile | null>(null) };
  // The address at the moment the menu closes: moves must change it first.
  const closedAt: string[] = [];
  // The code's load never settles, so no fetch can supply a handle here: it stays null until a
  // test calls attach.
  const popup = new NeedPopup({
    code: { load: () => new Promise<never>(() => {}) },
    current: router.current,
    failed: () => {},
    logger: { debug: () => {} },
  });
  const ctrl = new SideMenuController({
    startUp,
    browser: registry.get('browser'),
    router,
    menu: { close: () => closedAt.push(p.address.hash()) },
    popup,
  });
  return { p, registry, router, ctrl, closedAt, startUp, popup };
}

const categories: ContentCategory[] = [
  { ID: 4, Name: 'من نحن' },
  { ID: 9, Name: 'أخبار الجمعية' },
];

describe('menu', () => {
  it('lists home, one item per content category in stored order, the fixed items, then "تبرعاتي"', () => {
    const { ctrl, startUp } = setUp();
    const fixed = ['الرئيسيه', 'حساباتنا المصرفيه', 'أتصل بنا', 'فروعنا', 'موقع الويب', 'تبرعاتي'];
    expect(ctrl.items.value.map((i) => i.text)).toEqual(fixed);
    // The same controller is read again: items is computed from this signal, so the categories
    // slip in after home without a rebuild.
    startUp.categories.value = categories;
    // The web-site item has no move, hence the nulls. A numeric ID becomes text in the move's
    // parameters: 4 gives '4'.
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
    const { router, ctrl, closedAt } = setUp();
    // Puts a screen behind the current one first; without it, canGoBack being false at the end
    // would prove nothing about the new history.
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
    // Had the menu closed before the move, the recorded address would still be that of menu.needs.
    expect(closedAt).toEqual([entry.address]);
  });

  it('the item of the screen already shown only closes the menu', () => {
    const { router, ctrl, closedAt } = setUp();
    const home = router.current.value;
    // Compared by identity below: a second move to home would make a new entry even though the
    // address stayed the same.
    ctrl.choose(ctrl.items.value[0]!);
    expect(router.current.value).toBe(home);
    expect(closedAt).toEqual(['#/menu/home']);
    // Another category is another screen.
    router.go('menu.article-list', { id: '4', name: 'من نحن' }, { historyRoot: true });
    const list = router.current.value;
    // Same state name, different parameters (id 9 against 4), so the check for the screen already
    // shown must compare both.
    ctrl.moveFromMenu({ name: 'menu.article-list', params: { id: '9', name: 'أخبار' } });
    expect(router.current.value).not.toBe(list);
  });

  it('the web-site item opens the address in the phone browser and closes the menu; with no profile it only closes', () => {
    const { p, ctrl, closedAt, startUp } = setUp();
    // Taken once, before any profile exists. It still works after the profile arrives because
    // choose reads the address at that moment; the item carries none.
    const web = ctrl.items.value.find((i) => i.key === 'web')!;
    ctrl.choose(web);
    expect(p.opened).toEqual([]);
    expect(closedAt).toHaveLength(1);
    startUp.profile.value = { Url: 'https://charity.example/ar' };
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
    const env = setUp();
    const events: string[] = [];
    env.router.go('menu.needs', { id: '3', isOsra: '0', name: 'ملابس' });
    env.popup.attach({
      show: () => events.push('show'),
      // Notes the screen at the moment of the call: 'hide on menu.needs' shows that the popup went
      // down before the router moved.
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
    // The empty quantity leaves nothing after the last slash. The move starts no new history, so
    // menu.needs stays behind it for the way back.
    expect(p.address.hash()).toBe('#/menu/tbra3/');
    expect(router.canGoBack.value).toBe(true);
  });

  it('"التواصل" hides it, then opens the branches', () => {
    const { router, ctrl, events } = withPopup();
    ctrl.contactUs();
    expect(events[1]).toBe('hide on menu.needs');
    expect(router.current.value!.state.name).toBe('menu.branches');
  });

  it('before the popup is ready its actions open nothing', () => {
    const { router, ctrl } = setUp();
    expect(ctrl.modal).toBeNull();
    // With no handle attached, hiding must neither throw nor move the screen.
    ctrl.closeLogin();
    expect(router.current.value!.state.name).toBe('menu.home');
  });
});
