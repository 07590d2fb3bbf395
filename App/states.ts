import { withPopupCode } from './layouts/needPopup.ts';
import type { ScreenModule, ScreenState } from './layouts/screen.ts';
import type { PatternParams } from './router/router.ts';

/**
 * The frame `menu` ("/menu") is abstract: every state below is its child and fills its content slot
 * `menuContent`. Each screen's page and controller load on first entry, so the first screen loads only
 * what it shows. No state is cached: the router keeps no screen after it is left, so every entry builds
 * page and controller anew. No screen has a tab bar, and the frame centres every title.
 *
 * The table is the type of every move: `router.go` takes one of these names and exactly the parameters
 * its pattern names (`StateParams`). A loader's result is typed by hand, so the table's type does not
 * depend on the pages, whose own types name the table's states.
 */
export const states = [
  {
    name: 'menu.home',
    url: '/home',
    title: '',
    load: (): Promise<ScreenModule> => import('./templates/home/home.tsx'),
  },
  {
    name: 'menu.needs',
    url: '/needs/:id/:isOsra/:name',
    title: '',
    // A tap on a need opens the frame's need-action popup: its code is fetched beside the screen's.
    load: (): Promise<ScreenModule> => withPopupCode(import('./templates/needs/needs.tsx')),
  },
  {
    name: 'menu.banks',
    url: '/banks',
    title: 'الحسابات البنكية',
    load: (): Promise<ScreenModule> => import('./templates/accountBanks/banks.tsx'),
  },
  {
    name: 'menu.article',
    url: '/article',
    title: '',
    load: (): Promise<ScreenModule> => import('./templates/article/article.tsx'),
  },
  {
    name: 'menu.article-list',
    url: '/article-list/:id/:name',
    title: (params) => params.name ?? '',
    load: (): Promise<ScreenModule> => import('./templates/article-list/article-list.tsx'),
  },
  {
    name: 'menu.contactUs',
    url: '/contactUs',
    title: 'تبرع الأن',
    load: (): Promise<ScreenModule> => import('./templates/contactUs/contactUs.tsx'),
  },
  {
    name: 'menu.branches',
    url: '/branches',
    title: 'فروعنا',
    load: (): Promise<ScreenModule> => import('./templates/branches/branches.tsx'),
  },
  {
    name: 'menu.tbra3',
    url: '/tbra3/:quantity',
    title: 'تبرع الأن',
    load: (): Promise<ScreenModule> => import('./templates/tbra3Now/tbra3Now.tsx'),
  },
  // The donation form of a need named by a shared link: the list it is in and the need in that list.
  {
    name: 'menu.sharedNeed',
    url: '/need/:id/:isOsra/:need',
    title: 'تبرع الأن',
    load: (): Promise<ScreenModule> => import('./templates/sharedNeed/sharedNeed.tsx'),
  },
  {
    name: 'menu.myPledges',
    url: '/myPledges',
    title: 'تبرعاتي',
    load: (): Promise<ScreenModule> => import('./templates/myPledges/myPledges.tsx'),
  },
] as const satisfies readonly ScreenState[];

/** One state of the table. */
export type AppState = (typeof states)[number];

/** The name of a state: `menu.home`, `menu.needs` and the others. */
export type StateName = AppState['name'];

/** Each state's parameters, by its name, as its pattern names them: `menu.needs` has `id`, `isOsra`, `name`. */
export type StateParams = { [S in AppState as S['name']]: PatternParams<S['url']> };

/** Where the app starts, and where back leads from a screen chosen in the side menu. */
export const HOME_STATE = 'menu.home' satisfies StateName;
