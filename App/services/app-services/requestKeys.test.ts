/*
 * Checks when a send keeps its request key and when it gets a new one, using the key book that the
 * donor service holds. `bookOver` starts the app on an empty phone or on an earlier platform's
 * storage, and the tests then repeat, vary or answer sends of `filled`. Several also read the
 * stored `unansweredSends` list to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform } from '../../platform/fakes.ts';
import { Registry } from '../registry.ts';
import { UNANSWERED_KEPT, uuidFrom } from './requestKeys.ts';
import { domainTable } from './testRig.ts';

/**
 * The app's key book over `storage`; a second call over the same storage is the app started again (with
 * random bytes of its own: the fake platform's sequence starts the same on every platform).
 */
function bookOver(storage?: FakePlatform['storage']) {
  // With the usual bytes, a new key drawn after the restart could equal one from before it, and
  // the check that two forms' keys differ would fail.
  const p = fakePlatform(storage ? { storage, randomBytes: (n) => new Uint8Array(n).fill(7) } : {});
  const donor = new Registry(p, domainTable()).get('donor');
  return { p, donor, book: donor.requests };
}

/**
 * The book compares values as JSON text, so property order counts; the spread copies in the tests
 * keep it.
 */
const filled = { need: 40, quantity: 1, name: 'محمد', mobile: 501234567, city: 3 };

describe('request keys', () => {
  it('an unanswered send keeps its key and figures for the same values, in a new form and after a restart', () => {
    const { p, book } = bookOver();
    const first = book.requestFor('pledge', filled, 9);
    expect(first).toEqual({ key: expect.any(String), requiredQuantity: 9 });
    // The need's figure moved meanwhile (the first try was stored after all): the repeat sends the first.
    expect(book.requestFor('pledge', { ...filled }, 7)).toEqual(first);
    // The new book has no list in memory, so it can find the key only in the storage.
    const restarted = bookOver(p.storage).book;
    expect(restarted.requestFor('pledge', filled, 7)).toEqual(first);
    // The same values of the other form are another send.
    expect(restarted.requestFor('message', filled).key).not.toBe(first.key);
  });

  it('other values get a key of their own; going back to the unanswered values takes theirs again', () => {
    const { book } = bookOver();
    const first = book.requestFor('pledge', filled, 9).key;
    const changed = book.requestFor('pledge', { ...filled, quantity: 2 }, 9).key;
    expect(changed).not.toBe(first);
    expect(book.requestFor('pledge', filled, 9).key).toBe(first);
    expect(book.requestFor('pledge', { ...filled, city: 4 }, 9).key).not.toBe(first);
  });

  it('an answer ends the key: the same values later are a new send', () => {
    const { p, book } = bookOver();
    const first = book.requestFor('pledge', filled, 9).key;
    const other = book.requestFor('message', { name: 'x' }).key;
    book.answered(first);
    const again = book.requestFor('pledge', filled, 9).key;
    expect(again).not.toBe(first);
    book.answered(again);
    book.answered(other);
    // Answering the last open send removes the storage key altogether; no empty list is left
    // behind.
    expect(p.storage.getItem('unansweredSends')).toBeNull();
  });

  it(`keeps the latest ${UNANSWERED_KEPT}; erasing the donor's data erases them all`, () => {
    const { p, donor, book } = bookOver();
    // Makes 21 sends for a limit of 20. The list is newest first, so the first send drops out and
    // the rest are expected in reverse order.
    const keys = Array.from({ length: UNANSWERED_KEPT + 1 }, (_, i) => book.requestFor('message', { i }).key);
    const kept = JSON.parse(p.storage.getItem('unansweredSends')!) as { key: string }[];
    expect(kept.map((s) => s.key)).toEqual(keys.slice(1).reverse());
    donor.forget();
    // `forget` leaves the unanswered sends in place; `forgetAll` is what clears them.
    expect(p.storage.getItem('unansweredSends')).not.toBeNull();
    donor.forgetAll();
    expect(p.storage.getItem('unansweredSends')).toBeNull();
    expect(book.requestFor('message', { i: UNANSWERED_KEPT }).key).not.toBe(keys.at(-1));
  });

  it('a storage that refuses the list keeps the keys for the rest of the run', () => {
    const { p, book } = bookOver();
    // The write is now refused, so the book holds the list in memory and the second call finds the
    // key there.
    p.storage.quota = 0;
    const first = book.requestFor('pledge', filled, 9).key;
    expect(book.requestFor('pledge', filled, 9).key).toBe(first);
  });

  it('are version-4 UUIDs', () => {
    // With every bit set, only the fixed bits stand out: byte 6 becomes 0x4f, the version, and
    // byte 8 becomes 0xbf, the variant.
    const key = uuidFrom(new Uint8Array(16).fill(0xff));
    expect(key).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFrom(new Uint8Array(16))).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
