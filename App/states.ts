import type { ScreenState } from './layouts/screen.ts';

/**
 * The frame `menu` ("/menu") is abstract: every state below is its child and fills its content slot
 * `menuContent`. Each screen's page and controller load on first entry, so the first screen loads only
 * what it shows. No state is cached: the router keeps no screen after it is left, so every entry builds
 * page and controller anew. No screen has a tab bar, and the frame centres every title.
 */
export const states: readonly ScreenState[] = [
  { name: 'menu.home', url: '/home', title: '', load: () => import('./templates/home/home.tsx') },
  {
    name: 'menu.needs',
    url: '/needs/:id/:isOsra/:name',
    title: '',
    load: () => import('./templates/needs/needs.tsx'),
  },
  {
    name: 'menu.banks',
    url: '/banks',
    title: 'الحسابات البنكية',
    load: () => import('./templates/accountBanks/banks.tsx'),
  },
  { name: 'menu.article', url: '/article', title: '', load: () => import('./templates/article/article.tsx') },
  {
    name: 'menu.article-list',
    url: '/article-list/:id/:name',
    title: (params) => params.name ?? '',
    load: () => import('./templates/article-list/article-list.tsx'),
  },
  {
    name: 'menu.contactUs',
    url: '/contactUs',
    title: 'تبرع الأن',
    load: () => import('./templates/contactUs/contactUs.tsx'),
  },
  {
    name: 'menu.branches',
    url: '/branches',
    title: 'فروعنا',
    load: () => import('./templates/branches/branches.tsx'),
  },
  {
    name: 'menu.tbra3',
    url: '/tbra3/:quantity',
    title: 'تبرع الأن',
    load: () => import('./templates/tbra3Now/tbra3Now.tsx'),
  },
  // The donation form of a need named by a shared link: the list it is in and the need in that list.
  {
    name: 'menu.sharedNeed',
    url: '/need/:id/:isOsra/:need',
    title: 'تبرع الأن',
    load: () => import('./templates/sharedNeed/sharedNeed.tsx'),
  },
  {
    name: 'menu.myPledges',
    url: '/myPledges',
    title: 'تبرعاتي',
    load: () => import('./templates/myPledges/myPledges.tsx'),
  },
];
