import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/fakes.ts';
import { LocalStore, StoreFullError } from './localStore.ts';
import { Logger } from './logger.ts';

function makeStore() {
  const storage = new MemoryStorage();
  const lines: string[] = [];
  const store = new LocalStore(storage, new Logger({ debug: (l) => lines.push(l) }, []));
  return { storage, store, lines };
}

describe('local store encoding', () => {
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
    store.set('k', value);
    expect(storage.getItem('k')).toBe(text);
    expect(store.get('k')).toEqual(back);
  });

  it('reads a key never written as absent and writes the debug line "get"', () => {
    const { store, lines } = makeStore();
    expect(store.get('never')).toBeUndefined();
    expect(lines).toEqual(['get']);
  });

  it('hands out a fresh copy on every get', () => {
    const { store } = makeStore();
    store.set('list', [{ ID: 1 }]);
    const first = store.get<{ ID: number }[]>('list')!;
    first.push({ ID: 2 });
    first[0]!.ID = 9;
    expect(store.get('list')).toEqual([{ ID: 1 }]);
  });

  it.each([
    ['a missing key', undefined, [5]],
    ['"undefined"', 'undefined', [5]],
    ['"null"', 'null', [5]],
    ['a list of two', '[1,2]', [1, 2, 5]],
  ])('append to %s', (_name, before, after) => {
    const { storage, store } = makeStore();
    if (before !== undefined) storage.setItem('k', before);
    store.append('k', 5);
    expect(store.get('k')).toEqual(after);
  });

  it('fails loudly when the storage is full, naming the key and keeping the old entry whole', () => {
    const { storage, store } = makeStore();
    store.set('NeedsCategories', [{ ID: 1 }]);
    storage.quota = 40;
    expect(() => store.set('NeedsCategories', new Array(50).fill({ ID: 1 }))).toThrow(StoreFullError);
    expect(() => store.set('NeedsCategories', new Array(50).fill(1))).toThrow(/NeedsCategories/);
    expect(store.get('NeedsCategories')).toEqual([{ ID: 1 }]);
  });
});
