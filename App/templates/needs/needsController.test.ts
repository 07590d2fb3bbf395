/*
 * Checks how the needs list reads its address, which request it sends and what a tap on a row
 * does. The setup first syncs categories and families through the need service, then clears the
 * request log, so each test starts with both lists fetched and sees only its own requests. Replies
 * come straight from the fake web service, so awaiting `start()` is enough before looking at the
 * rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameApi } from '../../layouts/screen.ts';
import { type FakePlatform, fakePlatform } from '../../platform/fakes.ts';
import { FakeNeedsWebService } from '../../services/app-services/fakeNeedsWebService.ts';
import { type AppRegistry, factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { NeedsController, needsOf, wholeNumber } from './needsController.ts';

let p: FakePlatform;
let r: AppRegistry;
let web: FakeNeedsWebService;

beforeEach(async () => {
  p = fakePlatform();
  web = new FakeNeedsWebService();
  p.http.responder = (req) => web.answer(req);
  r = new Registry(p, factories);
  await r.get('need').getNeedsCategories();
  await r.get('need').getFamilies();
  // `sentQuery` and the URL checks read `requests[0]`; without this they would find the setup's
  // categories request.
  p.http.requests.length = 0;
});

const noPopup: FrameApi = { modal: null, showModal: () => {}, prepareModal: () => {} };

/** The controller of a needs list at an address with these parameters (`name` left empty). */
function controller(params: { id: string; isOsra: string; name?: string }, frame: FrameApi = noPopup) {
  // The spread comes last, so a given `name` replaces the empty one.
  const list = needsOf({ name: '', ...params });
  return new NeedsController({ list, need: r.get('need'), contactUs: r.get('contactUs'), frame });
}

const sentQuery = () => Object.fromEntries(new URL(p.http.requests[0]!.url).searchParams);

describe('needsController', () => {
  // Leading digits count and the rest is dropped, so ' 7x' gives 7. Text with no number gives 0,
  // not NaN.
  it.each([
    ['12', 12],
    [' 7x', 7],
    ['abc', 0],
    ['', 0],
    ['-3', -3],
  ])('reads the address parameter %j as %i', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  // `isOsra` is read as a number too: '1' and '2' mean a family, while '0' and a word without
  // digits mean a category.
  it.each([
    [
      { id: '5003', isOsra: '1', name: '' },
      { id: 5003, family: true },
    ],
    [
      { id: '2', isOsra: '0', name: 'x' },
      { id: 2, family: false },
    ],
    [
      { id: '2', isOsra: 'نعم', name: '' },
      { id: 2, family: false },
    ],
    [
      { id: ' 12', isOsra: '2', name: '' },
      { id: 12, family: true },
    ],
  ])('reads the address %j once, as %j', (params, list) => {
    expect(needsOf(params)).toEqual(list);
  });

  // The expected rows are functions because this table is built before `beforeEach` has set `web`.
  it.each([
    [
      { id: '5003', isOsra: '1' },
      'FamNeed/GetMotherNeedByMotherId',
      { idMother: '5003' },
      () => web.familyNeeds(5003),
    ],
    [
      { id: '2', isOsra: '0', name: 'x' },
      'FamNeed/GetNeedsData',
      { idCategory: '2' },
      () => web.categoryNeeds(2),
    ],
    [{ id: '2', isOsra: 'نعم' }, 'FamNeed/GetNeedsData', { idCategory: '2' }, () => web.categoryNeeds(2)],
  ])('params %j fetch %s', async (params, path, own, expected) => {
    const ctrl = controller(params);
    expect(ctrl.needs.value).toEqual([]);
    await ctrl.start();
    expect(p.http.requests[0]!.url).toContain(`/Api/${path}?`);
    expect(sentQuery()).toMatchObject(own);
    expect(ctrl.needs.value).toEqual(expected());
  });

  it('a category without needs, or one not stored, shows no rows', async () => {
    web.mutate({ op: 'addCategory' });
    // A second sync, so that the need service learns of the added category before its needs are
    // asked for.
    await r.get('need').getNeedsCategories();
    const fresh = web.truth.categories.at(-1)!.ID;
    const empty = controller({ id: String(fresh), isOsra: '0' });
    await empty.start();
    expect(empty.needs.value).toEqual([]);
    const missing = controller({ id: '999', isOsra: '0' });
    await missing.start();
    expect(missing.needs.value).toEqual([]);
  });

  it('a tap makes the listed record the current need and opens the popup; a later tap replaces it', async () => {
    const shown: string[] = [];
    // The frame shows the popup at once, or once it is in (App/layouts/needPopup.ts).
    const ctrl = controller({ id: '1', isOsra: '0' }, { ...noPopup, showModal: () => shown.push('show') });
    await ctrl.start();
    const [first, second] = ctrl.needs.value;
    ctrl.showModal(first!);
    // `toBe` asks for the same object: the popup must work on the listed record itself, not on a
    // copy.
    expect(r.get('contactUs').curNeed).toBe(first);
    ctrl.showModal(second!);
    expect(r.get('contactUs').curNeed).toBe(second);
    expect(shown).toEqual(['show', 'show']);
  });
});
