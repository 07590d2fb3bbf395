/*
 * Runs HomeController on the registry's services over a fake platform whose replies wait until the
 * test lets them go. A test makes a call without awaiting it, checks the state set at once, then
 * releases the held replies and checks rows, mode and overlay again. Releasing by hand also lets a
 * test swap the order of two answers or turn one into a failure. The second group covers what
 * passes between home and the boot frame: the rows kept for the next start and an early tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform, json } from '../../platform/fakes.ts';
import type { HttpRequest, HttpResponse } from '../../platform/ports.ts';
import { FakeNeedsWebService } from '../../services/app-services/fakeNeedsWebService.ts';
import { type AppRegistry, factories } from '../../services/catalog.ts';
import { NETWORK_ERROR_TEXT } from '../../services/lib-services/httpHandler.ts';
import { Registry } from '../../services/registry.ts';
import { HOME_LOADING_TEXT, HomeController } from './homeController.ts';

let p: FakePlatform;
let r: AppRegistry;
let web: FakeNeedsWebService;
/** Replies held back until the test releases them, in any order. */
let held: { req: HttpRequest; release: (res?: HttpResponse) => void }[];

/**
 * A zero timeout fires after the promise callbacks already queued, so a released reply has passed
 * through those `then` chains before the next check.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));
const overlay = () => r.get('busyOverlay').content.value;
const path = (req: HttpRequest) => new URL(req.url).pathname.split('/Api/')[1];

beforeEach(() => {
  p = fakePlatform();
  web = new FakeNeedsWebService();
  held = [];
  p.http.responder = (req) =>
    new Promise((resolve) => {
      // With no `res` given, the web service's answer is worked out at release, not when the
      // request was sent.
      held.push({ req, release: (res) => resolve(res ?? web.answer(req)) });
    });
  r = new Registry(p, factories);
});

function controller(): HomeController {
  return new HomeController({ need: r.get('need'), overlay: r.get('busyOverlay'), router: r.get('router') });
}

/**
 * The flush inside the loop matters: a request sent in reaction to an answer lands in `held` and
 * is released too, so the loop ends only when nothing more follows.
 */
async function releaseAll() {
  while (held.length) {
    held.shift()!.release();
    await flush();
  }
}

describe('homeController', () => {
  it('starts in category mode with its own text, then shows the categories with their totals', async () => {
    r.get('httpHandler');
    const ctrl = controller();
    void ctrl.start();
    expect(ctrl.osar.value).toBe(false);
    expect(ctrl.needsCategories.value).toEqual([]);
    // Checked with no await since `start()`: the request must leave within the call itself.
    expect(held.map((h) => path(h.req))).toEqual(['FamNeed/GetNeedsCategoryWithTotalQuantity']);
    // The request handler's overlay, with its spinner, took the place of the screen's own text.
    expect(overlay()).toMatchObject({ text: HOME_LOADING_TEXT, spinner: true });
    await releaseAll();
    expect(ctrl.needsCategories.value).toEqual(web.categories());
    expect(overlay()).toBeNull();
  });

  it('shows its own text without the spinner while its call waits behind another categories sync', async () => {
    const first = r.get('need').getNeedsCategories();
    const ctrl = controller();
    void ctrl.getNeedsCategories();
    expect(overlay()).toEqual({ text: HOME_LOADING_TEXT, spinner: false, backdrop: true });
    await releaseAll();
    await first;
    expect(ctrl.needsCategories.value).toEqual(web.categories());
    expect(overlay()).toBeNull();
  });

  it('answered from the store on a first start, it hides its own text: no request would', async () => {
    const cached = web.categories().slice(0, 2);
    // Both entries must be stored before `controller()`, as the constructor already reads the
    // stored categories for its first rows.
    p.storage.setItem('NeedsCategories', JSON.stringify(cached));
    p.storage.setItem('firstTime', 'true');
    const ctrl = controller();
    await ctrl.start();
    expect(held).toHaveLength(0);
    expect(overlay()).toBeNull();
    expect(ctrl.needsCategories.value).toEqual(cached);
  });

  it('the families tile empties the list and moves the highlight at once; families come with the answer', async () => {
    const ctrl = controller();
    void ctrl.start();
    await releaseAll();
    // No families are stored yet, so the list empties within the call; the mode flips in the same
    // call, before the reply is released.
    void ctrl.getOsraNeeds();
    expect(ctrl.osar.value).toBe(true);
    expect(ctrl.needsCategories.value).toEqual([]);
    await releaseAll();
    expect(ctrl.needsCategories.value).toEqual(web.families());
  });

  it('the categories tile keeps the rows shown until the categories replace them', async () => {
    const ctrl = controller();
    void ctrl.getOsraNeeds();
    await releaseAll();
    void ctrl.getNeedsCategories();
    expect(ctrl.osar.value).toBe(false);
    // No categories sync has run in this test, so there are no stored categories to put in place
    // of the family rows until the answer comes.
    expect(ctrl.needsCategories.value).toEqual(web.families());
    await releaseAll();
    expect(ctrl.needsCategories.value).toEqual(web.categories());
    void ctrl.getNeedsCategories();
    expect(ctrl.needsCategories.value).toEqual(web.categories());
  });

  it('an answer for the mode left behind is not shown', async () => {
    const ctrl = controller();
    void ctrl.getNeedsCategories();
    void ctrl.getOsraNeeds();
    // Takes both requests out in the order sent, categories first, to answer them in reverse. The
    // late categories answer finds `osar` true and returns before it touches the rows; without
    // that check the last answer to arrive would win.
    const [cats, fams] = held.splice(0);
    fams!.release();
    await flush();
    cats!.release();
    await flush();
    expect(ctrl.osar.value).toBe(true);
    expect(ctrl.needsCategories.value).toEqual(web.families());
  });

  it('a failed request leaves the rows and mode as they were; the error text goes after 4 seconds', async () => {
    const ctrl = controller();
    void ctrl.start();
    await releaseAll();
    void ctrl.getNeedsCategories();
    held.shift()!.release(json(500, 'down'));
    await flush();
    expect(overlay()?.text).toBe(NETWORK_ERROR_TEXT);
    // Moves the fake clock, so the 4 seconds pass without a real wait.
    p.clock.advance(4000);
    expect(overlay()).toBeNull();
    expect(ctrl.needsCategories.value).toEqual(web.categories());
    // The tap itself sets the family mode, not the answer, so a failure leaves `osar` true. The
    // list stays empty because no families were ever stored.
    void ctrl.getOsraNeeds();
    held.shift()!.release(json(500, 'down'));
    await flush();
    expect(ctrl.osar.value).toBe(true);
    expect(ctrl.needsCategories.value).toEqual([]);
  });

  it('pull-to-refresh runs the sync of the mode shown', async () => {
    const ctrl = controller();
    void ctrl.refresh();
    void ctrl.getOsraNeeds();
    // `refresh()` picks its sync from `osar` at the moment of the call: the first one asked for
    // categories, this one for families, as the tap in between had already changed the mode.
    void ctrl.refresh();
    expect(held.map((h) => path(h.req))).toEqual([
      'FamNeed/GetNeedsCategoryWithTotalQuantity',
      'FamNeed/GetMothersInfo',
    ]);
    await releaseAll();
    expect(held).toHaveLength(0);
    // The second families call shared the families sync that was pending.
    expect(p.http.requests.map(path)).toEqual([
      'FamNeed/GetNeedsCategoryWithTotalQuantity',
      'FamNeed/GetMothersInfo',
    ]);
    expect(ctrl.needsCategories.value).toEqual(web.families());
  });

  it.each([
    [false, { ID: 3, Name: 'مواد غذائية', TotalQuantity: 11 }, { id: '3', isOsra: '0', name: 'مواد غذائية' }],
    [true, { ID: 102, IdMotherInfo: 5002, TotalQuantity: 8 }, { id: '5002', isOsra: '1', name: '' }],
  ])('a row in family mode %s leads to the needs list with its own parameters', (osar, row, params) => {
    const ctrl = controller();
    // Set directly to try `target()` without a sync. Category mode turns ID 3 into '3' and passes
    // the name; family mode takes IdMotherInfo 5002, not the row's own ID 102, and leaves the name
    // empty.
    ctrl.osar.value = osar;
    ctrl.open(row as never);
    const entry = r.get('router').current.value;
    expect(entry?.state.name).toBe('menu.needs');
    expect(entry?.params).toEqual(params);
    expect(ctrl.href(row as never)).toBe(entry?.address);
  });
});

describe('home and the boot frame', () => {
  it('keeps the category rows of each answer for the next start, never the families', async () => {
    const kept: unknown[][] = [];
    const ctrl = new HomeController({
      need: r.get('need'),
      overlay: r.get('busyOverlay'),
      router: r.get('router'),
      shown: { keep: (rows) => kept.push([...rows]) },
    });
    void ctrl.start();
    await releaseAll();
    void ctrl.getOsraNeeds();
    await releaseAll();
    // One entry after two answers: the families answer never reaches `keep`.
    expect(kept).toEqual([web.categories()]);
  });

  // A tap as the boot frame keeps it: the row's place, and the text of the row that stood there.
  it.each([
    ['the row at its place shows its text', 1, 1, true],
    ['the list changed meanwhile: another row stands there', 0, 1, false],
    ['the list has no row there any more', 40, 1, false],
  ])(
    'a boot row tapped before the app took over opens its category when %s',
    async (_, index, textOf, opens) => {
      const ctrl = controller();
      void ctrl.start();
      await releaseAll();
      // `textOf` picks the row whose name was tapped, `index` the place it was tapped at. With 1
      // and 1 they agree; with 0 and 1 another name stands at the place; at 40 there is no row to
      // compare, so nothing opens.
      const tapped = ctrl.needsCategories.value[textOf]!;
      ctrl.openTapped({ index, text: String(tapped.Name) });
      const entry = r.get('router').current.value;
      expect(entry?.name ?? null).toBe(opens ? 'menu.needs' : null);
      if (entry?.name === 'menu.needs') expect(entry.params.id).toBe(String(tapped.ID));
    },
  );

  it('a tapped boot row opens nothing once the families are shown', async () => {
    const ctrl = controller();
    void ctrl.start();
    await releaseAll();
    const first = ctrl.needsCategories.value[0]!;
    // The families' reply is still held here. `openTapped` already refuses, because the mode
    // changed within this call.
    void ctrl.getOsraNeeds();
    ctrl.openTapped({ index: 0, text: String(first.Name) });
    expect(r.get('router').current.value).toBeNull();
  });
});
