/*
 * Runs the sharer against the real registry on a fake platform, so the link comes from the app's
 * own settings and router. The fake share sheet records what it is handed, and a test sets its
 * outcome beforehand. The cases cover the link, the status left afterwards, and needs whose
 * category must be looked up in storage.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fakes.ts';
import { factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { NeedSharer, SHARE_TEXTS } from './needSharer.ts';
import { blankets } from './testing.ts';

/**
 * The platform is returned along with the sharer because tests steer the share sheet and the
 * storage through it; `env` must be given here, before the registry is built.
 */
function setUp(env: Record<string, string> = {}) {
  const p = fakePlatform({ env });
  const r = new Registry(p, factories);
  const sharer = new NeedSharer({
    shareSheet: r.get('shareSheet'),
    settings: r.get('settings'),
    router: r.get('router'),
    need: r.get('need'),
  });
  return { p, sharer };
}

describe('sharing a need', () => {
  it("hands the share sheet the need's text and the app's link to its form", async () => {
    const { p, sharer } = setUp();
    await sharer.share(blankets);
    expect(p.shareSheet.shared).toEqual([
      {
        title: 'تبرع الأن',
        text: expect.stringContaining('«بطانيات»'),
        url: 'http://127.0.0.1:8080/#/menu/need/2/0/17',
      },
    ]);
    expect(sharer.status.value).toBeNull();
  });

  it('leads to where the app is published, when that is set', async () => {
    const { p, sharer } = setUp({ VITE_APP_ADDRESS: 'https://give.charity.example/app/' });
    await sharer.share(blankets);
    expect(p.shareSheet.shared[0]?.url).toBe('https://give.charity.example/app/#/menu/need/2/0/17');
  });

  // In the last row the sheet fails, so the 'shared' outcome is not reached and the `catch` sets
  // the text. Cancelling leaves no text.
  it.each([
    ['copied', false, SHARE_TEXTS.COPIED],
    ['cancelled', false, null],
    ['shared', true, SHARE_TEXTS.FAILED],
  ] as const)('a share that ends %s (failing: %s) says %j', async (outcome, fails, status) => {
    const { p, sharer } = setUp();
    p.shareSheet.outcome = outcome;
    p.shareSheet.fails = fails;
    await sharer.share(blankets);
    expect(sharer.status.value).toBe(status);
  });

  it('a need whose record names no category is found in the categories the phone holds, or not shared', async () => {
    const { p, sharer } = setUp();
    const { IdCategory: _, ...nameless } = blankets;
    expect(sharer.canShare(nameless)).toBe(false);
    await sharer.share(nameless);
    expect(p.shareSheet.shared).toEqual([]);
    // A second set-up is needed: the first sharer has already remembered `undefined` for this very
    // object and would not read the storage again.
    const held = setUp();
    // Same `ID` 17 but need type 5, placed in the earlier category. A match on `ID` alone would
    // stop at category 3 and link to the wrong list; comparing the type too leads to 9.
    const other = { ...nameless, IdFamilyNeedType: 5 };
    held.p.storage.setItem(
      'NeedsCategories',
      JSON.stringify([
        { ID: 3, Name: 'صيف', TotalQuantity: 1, needs: [other] },
        { ID: 9, Name: 'شتاء', TotalQuantity: 12, needs: [nameless] },
      ]),
    );
    await held.sharer.share(nameless);
    expect(held.p.shareSheet.shared.map((s) => s.url)).toEqual(['http://127.0.0.1:8080/#/menu/need/9/0/17']);
  });
});
