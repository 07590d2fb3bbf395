/*
 * Checks the patterns of the state table by matching addresses with a real `StateRouter` over a
 * fake address bar and clock. No screen is loaded, as `match` is the sole router method called.
 */
import { describe, expect, it } from 'vitest';
import { FakeAddressBar, ManualClock } from './platform/fakes.ts';
import { StateRouter } from './router/router.ts';
import { states } from './states.ts';

function makeRouter() {
  return { router: new StateRouter(states, new FakeAddressBar(), new ManualClock()) };
}

describe('state table', () => {
  // Parameters arrive percent-decoded and stay text, so `3` is `'3'`. An empty last segment still
  // counts: `#/menu/needs/12/1/` gives `name` as `''`.
  it.each([
    ['#/menu/home', 'menu.home', {}],
    [
      '#/menu/needs/3/0/%D9%85%D9%84%D8%A7%D8%A8%D8%B3',
      'menu.needs',
      { id: '3', isOsra: '0', name: 'ملابس' },
    ],
    ['#/menu/needs/12/1/', 'menu.needs', { id: '12', isOsra: '1', name: '' }],
    ['#/menu/tbra3/', 'menu.tbra3', { quantity: '' }],
    ['#/menu/article-list/2/%D8%A3%D8%AE%D8%A8%D8%A7%D8%B1', 'menu.article-list', { id: '2', name: 'أخبار' }],
    ['#/menu/banks', 'menu.banks', {}],
    ['#/menu/article', 'menu.article', {}],
    ['#/menu/contactUs', 'menu.contactUs', {}],
    ['#/menu/branches', 'menu.branches', {}],
  ])('%s is %s with its parameters as text', (hash, name, params) => {
    const found = makeRouter().router.match(hash);
    expect(found?.state.name).toBe(name);
    expect(found?.params).toEqual(params);
  });

  // The segment count must fit exactly. `#/menu/needs/3/0` lacks the slash that would open an
  // empty `name`, and `#/menu/needs/1/0/a/b` has one segment too many.
  it.each([
    '#/menu',
    '#/',
    '',
    '#/menu/nowhere',
    '#/home',
    '#/menu/banks/extra',
    '#/menu/needs/1/0/a/b',
    '#/menu/needs',
    '#/menu/needs/3/0',
    '#/menu/article-list/2',
    '#/menu/tbra3',
  ])('%s names no state', (hash) => {
    expect(makeRouter().router.match(hash)).toBeNull();
  });
});
