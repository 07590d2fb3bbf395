/*
 * Checks the store from both sides: what text a written value leaves in the storage, and what a
 * given text reads back as. Each test builds its own store over in-memory storage, so no entry or
 * debug line carries over. Some tests put raw text into the storage directly, to reach states that
 * `set` would not produce. Others lower `quota` partway through, so that earlier entries stay
 * while the next write is refused.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/fakes.ts';
import { LocalStore, StoreFullError } from './localStore.ts';
import { Logger } from './logger.ts';

/**
 * With no secrets the logger redacts nothing, so `lines` holds each debug line as the store wrote
 * it.
 */
function makeStore() {
  const storage = new MemoryStorage();
  const lines: string[] = [];
  const store = new LocalStore({
    storage,
    logger: new Logger({ console: { debug: (l) => lines.push(l) }, secrets: [] }),
  });
  return { storage, store, lines };
}

describe('local store encoding', () => {
  // Columns: name, value written, stored text, value read back. The last two differ from the input
  // where JSON loses something: a `Date` returns as its ISO string.
  it.each([
    ['a list', [1, 'a', { b: true }], '[1,"a",{"b":true}]', [1, 'a', { b: true }]],
    ['no value', undefined, 'undefined', undefined],
    ['JSON null', null, 'null', null],
    [
      'a time value',
      new Date(Date.UTC(2026, 11, 23, 8, 5, 3, 7)),
      '"2026-12-23T08:05:03.007Z"',
      '2026-12-23T08:05:03.007Z',
    ],
    ['a record with an absent field', { a: 1, b: undefined }, '{"a":1}', { a: 1 }],
    ['a number', 0, '0', 0],
  ])('%s is written as its JSON text and read back', (_name, value, text, back) => {
    const { storage, store } = makeStore();
    store.set('Content', value);
    expect(storage.getItem('Content')).toBe(text);
    expect(store.get('Content')).toEqual(back);
  });

  it('reads a key never written as absent and writes the debug line "get"', () => {
    const { store, lines } = makeStore();
    expect(store.get('cities')).toBeUndefined();
    // Comparing the whole list also proves that an absent key adds no "read as absent" line.
    expect(lines).toEqual(['get']);
  });

  it('hands out a fresh copy on every get', () => {
    const { store } = makeStore();
    const category = { ID: 1, Name: 'كسوة', TotalQuantity: 3 };
    store.set('NeedsCategories', [category]);
    const first = store.get('NeedsCategories')!;
    // Changes both the list and a record inside it, so a shallow copy would fail too.
    first.push({ ...category, ID: 2 });
    first[0]!.ID = 9;
    expect(store.get('NeedsCategories')).toEqual([category]);
  });

  // The first three start from an empty list, so `null` gives [5] and not [null, 5].
  it.each([
    ['a missing key', undefined, [5]],
    ['"undefined"', 'undefined', [5]],
    ['"null"', 'null', [5]],
    ['a list of two', '[1,2]', [1, 2, 5]],
  ])('append to %s', (_name, before, after) => {
    const { storage, store } = makeStore();
    if (before !== undefined) storage.setItem('Mother', before);
    store.append('Mother', 5);
    expect(store.get('Mother')).toEqual(after);
  });

  it('fails loudly when the storage is full, naming the key and keeping the old entry whole', () => {
    const { storage, store } = makeStore();
    const category = { ID: 1, Name: 'a', TotalQuantity: 1 };
    store.set('NeedsCategories', [category]);
    // Lowered only after the first write, which must succeed. Fifty records encode to 1901
    // characters.
    storage.quota = 80;
    expect(() => store.set('NeedsCategories', new Array(50).fill(category))).toThrow(StoreFullError);
    expect(() => store.set('NeedsCategories', new Array(50).fill(category))).toThrow(/NeedsCategories/);
    expect(store.get('NeedsCategories')).toEqual([category]);
  });
});

describe('store schema', () => {
  // Each text parses as JSON, so it is the schema check that turns it away. `as const` keeps the
  // keys as literal types, which `get` requires.
  it.each([
    ['firstTime', '"true"'],
    ['baseUrl', '42'],
    ['NeedsCategories', '{"ID":1}'],
    ['NeedsCategories', '[{"ID":1},7]'],
    ['bankAccounts', '{"Inserted":[]}'],
    ['User', '{"iId":"7"}'],
    ['SyncDate', '"yesterday"'],
  ] as const)('a stored %s that does not fit its schema (%s) reads as absent with one line', (key, text) => {
    const { storage, store, lines } = makeStore();
    storage.setItem(key, text);
    expect(store.get(key)).toBeUndefined();
    expect(lines.filter((l) => l.includes(`"${key}"`))).toHaveLength(1);
  });

  it('trySet reports a full storage with one line and keep goes on with a fresh copy of the value', () => {
    const { storage, store, lines } = makeStore();
    store.set('cities', [{ id: 1, name: 'جدة' }]);
    storage.quota = 40;
    const reply = [
      { id: 2, name: 'مكة', note: undefined },
      { id: 3, name: 'المدينة المنورة' },
    ];
    expect(store.trySet('cities', reply)).toBe(false);
    const kept = store.keep('cities', reply);
    expect(kept).toEqual({
      stored: false,
      value: [
        { id: 2, name: 'مكة' },
        { id: 3, name: 'المدينة المنورة' },
      ],
    });
    // `toEqual` ignores fields that are undefined, so this identity check is what proves a copy.
    expect(kept.value).not.toBe(reply);
    expect(store.get('cities')).toEqual([{ id: 1, name: 'جدة' }]);
    // One line from `trySet` and one from the `trySet` inside `keep`.
    expect(lines.filter((l) => l.startsWith('not stored, "cities"'))).toHaveLength(2);
    storage.quota = Number.POSITIVE_INFINITY;
    expect(store.keep('cities', reply)).toEqual({ stored: true, value: kept.value });
  });

  it('the service root is held in memory when the storage refuses it, and only that entry', () => {
    const { storage, store } = makeStore();
    storage.setItem('baseUrl', '"https://old.example"');
    storage.quota = 0;
    expect(store.trySet('baseUrl', 'https://charity.example')).toBe(false);
    expect(store.trySet('firstTime', true)).toBe(false);
    // The refused root is read from memory, ahead of the older text still in the storage.
    expect(store.get('baseUrl')).toBe('https://charity.example');
    expect(store.get('firstTime')).toBeUndefined();
    expect(storage.getItem('baseUrl')).toBe('"https://old.example"');
  });
});
