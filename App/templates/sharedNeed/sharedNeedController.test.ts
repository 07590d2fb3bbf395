/*
 * Drives the controller through the real needs service and router, with a fake web service that
 * answers by path. A test opens an address, lets the syncs run, then compares the final state and,
 * in some cases, the exact order of requests. The records cover an open need, a closed one and a
 * family's need. The last test ties the parameters to the app's real address pattern.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import type { HttpRequest } from '../../platform/ports.ts';
import { factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { states } from '../../states.ts';
import { addressParams, type NeedLinkParams } from './needLink.ts';
import { SharedNeedController } from './sharedNeedController.ts';
import { blankets } from './testing.ts';

/**
 * A zero timer fires after the promise callbacks already queued, so one turn lets pending replies
 * move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The reply of a sync in which every record is new, as for a phone that holds nothing yet.
 */
const delta = (records: unknown[]) => ({
  Inserted: records,
  Updated: [],
  Deleted: [],
  SyncDate: '1-aaaaaaaa',
});

/**
 * A total of 0 is not above zero, so the need is found in its list but reported as `closed`.
 */
const closed = { ...blankets, ID: 18, FamilyNeedTypeName: 'مدفأة', TotalQuantity: 0 };
const rice = { ID: 30, IdFamilyNeedType: 9, FamilyNeedTypeName: 'أرز', IdMotherInfo: 1203, TotalQuantity: 5 };

/**
 * Answers by path, and any path or category not named here gets an empty delta rather than an
 * error, so a missing list ends as `unknown` and not as `failed`.
 */
function answer(req: HttpRequest) {
  const url = new URL(req.url);
  const path = url.pathname.replace('/Api/', '');
  if (path === 'FamNeed/GetNeedsCategoryWithTotalQuantity')
    return json(200, delta([{ ID: 2, Name: 'شتاء', TotalQuantity: 12 }]));
  // The family's own `ID` is 1, while links and requests use its `IdMotherInfo`, 1203.
  if (path === 'FamNeed/GetMothersInfo')
    return json(200, delta([{ ID: 1, IdMotherInfo: 1203, TotalQuantity: 5 }]));
  if (path === 'FamNeed/GetNeedsData' && url.searchParams.get('idCategory') === '2')
    return json(200, delta([blankets, closed]));
  if (path === 'FamNeed/GetMotherNeedByMotherId') return json(200, delta([rice]));
  return json(200, delta([]));
}

async function open(params: NeedLinkParams) {
  const p = fakePlatform();
  p.http.responder = answer;
  const registry = new Registry(p, factories);
  const ctrl = new SharedNeedController({
    params,
    need: registry.get('need'),
    router: registry.get('router'),
  });
  void ctrl.start();
  // The search is not awaited, since a failed sync may leave it pending. Six turns give the two
  // syncs, one after the other, time to finish.
  for (let i = 0; i < 6; i++) await flush();
  const paths = p.http.requests.map((r) => new URL(r.url).pathname.replace('/Api/', ''));
  return { state: ctrl.state.value, paths };
}

describe('a shared need on a phone that never saw its list', () => {
  it("syncs the categories, then the category's needs, and finds the need in them", async () => {
    const { state, paths } = await open(addressParams({ list: 2, family: false, need: 17 }));
    expect(state).toEqual({ kind: 'found', need: blankets });
    // The order matters: the list of categories has to be known before the needs of one are
    // synced.
    expect(paths).toEqual(['FamNeed/GetNeedsCategoryWithTotalQuantity', 'FamNeed/GetNeedsData']);
  });

  it("syncs the families, then the family's needs", async () => {
    const { state, paths } = await open(addressParams({ list: 1203, family: true, need: 30 }));
    expect(state).toEqual({ kind: 'found', need: rice });
    expect(paths).toEqual(['FamNeed/GetMothersInfo', 'FamNeed/GetMotherNeedByMotherId']);
  });

  it.each([
    [
      'a need with nothing left to pay',
      { list: 2, family: false, need: 18 },
      { kind: 'closed', need: closed },
    ],
    ['a need no longer in its list', { list: 2, family: false, need: 99 }, { kind: 'unknown' }],
    ['a category no longer there', { list: 7, family: false, need: 17 }, { kind: 'unknown' }],
  ])('%s', async (_, address, state) => {
    expect((await open(addressParams(address))).state).toEqual(state);
  });

  it('a failed sync shows its card; a retry with the service back finds the need', async () => {
    const p = fakePlatform();
    p.http.responder = () => {
      throw new TypeError('offline');
    };
    const registry = new Registry(p, factories);
    const ctrl = new SharedNeedController({
      params: addressParams({ list: 2, family: false, need: 17 }),
      need: registry.get('need'),
      router: registry.get('router'),
    });
    void ctrl.start();
    for (let i = 0; i < 6; i++) await flush();
    // `start` would replace this with `unknown` if the needs call resolved after reporting its
    // failure, so the state also shows that it did not.
    expect(ctrl.state.value).toEqual({ kind: 'failed' });
    p.clock.advance(4000);
    p.http.responder = answer;
    ctrl.retry();
    // Readable straight after the call because `start` sets it before its first await; the failed
    // card gives way at once.
    expect(ctrl.state.value).toEqual({ kind: 'looking' });
    for (let i = 0; i < 6; i++) await flush();
    expect(ctrl.state.value).toEqual({ kind: 'found', need: blankets });
  });

  // The address is read before any sync, so 'x' ends the search with no request made.
  it('an address no link has sends nothing', async () => {
    const { state, paths } = await open({ id: 'x', isOsra: '0', need: '17' });
    expect(state).toEqual({ kind: 'unknown' });
    expect(paths).toEqual([]);
  });
});

it('the state is a full address of the app: list, kind of list and need', () => {
  const p = fakePlatform();
  const router = new Registry(p, factories).get('router');
  // The very same table, not a copy, so the address checked below is the one the app serves.
  expect(router.states).toBe(states);
  const hash = router.href('menu.sharedNeed', addressParams({ list: 2, family: false, need: 17 }));
  expect(hash).toBe('#/menu/need/2/0/17');
  // Matching the hash gives back the text that `addressParams` wrote, which is what the controller
  // is handed when a link is opened.
  expect(router.match(hash)).toMatchObject({
    state: { name: 'menu.sharedNeed' },
    params: { id: '2', isOsra: '0', need: '17' },
  });
});
