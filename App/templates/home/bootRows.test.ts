/*
 * Checks what home keeps for the next start's boot frame, using a store from a registry over a
 * fake platform, so the store's own reading and writing take part.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fakes.ts';
import { factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { BOOT_ROWS, bootRowsKeeper } from './bootRows.ts';

const rows = Array.from({ length: BOOT_ROWS + 5 }, (_, i) => ({
  ID: i,
  Name: `فئة ${i}`,
  TotalQuantity: i * 2,
}));

describe('the rows home keeps for the boot frame', () => {
  it("are each row's text and badge, as many as the frame draws, with the build that drew them", () => {
    const store = new Registry(fakePlatform(), factories).get('localStorage');
    // The row without a name or total goes first, so 56 rows go in and 50 are kept. Its null and
    // undefined become empty text, while the total 0 of the next row stays '0'.
    bootRowsKeeper(store, 'build-1').keep([{ ID: 1, Name: null, TotalQuantity: undefined }, ...rows]);
    const kept = store.get('bootRows');
    expect(kept?.build).toBe('build-1');
    expect(kept?.rows).toHaveLength(BOOT_ROWS);
    expect(kept?.rows.slice(0, 2)).toEqual([
      { text: '', badge: '' },
      { text: 'فئة 0', badge: '0' },
    ]);
  });

  it('are not kept by a page without a boot script, nor written over a full store', () => {
    const p = fakePlatform();
    const store = new Registry(p, factories).get('localStorage');
    bootRowsKeeper(store, undefined).keep(rows);
    expect(store.get('bootRows')).toBeUndefined();
    // Writing is broken only after the check above, which has to show that an undefined build
    // alone stops the write.
    p.storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => bootRowsKeeper(store, 'build-1').keep(rows)).not.toThrow();
  });
});
