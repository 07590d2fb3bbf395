/*
 * Exercises the data engine over a fake platform whose storage, clock and console lines the tests
 * can inspect. Texts are put into the storage first, `init` loads them, and later changes are
 * checked both in memory and in the stored JSON. The cases cover waiting for readiness, lookups
 * and changes by mother code, the settings record, unusable stored text, a full storage and the
 * one engine kept for each registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes.ts';
import { factories } from './catalog.ts';
import { DataEngine, dataEngine, Mother } from './dataEngine.ts';
import { StoreFullError } from './lib-services/localStore.ts';
import { Logger } from './lib-services/logger.ts';
import { Registry } from './registry.ts';

/**
 * Fills the storage but leaves `init` to the test, because the engine reads its entries only there
 * and some tests need the time before it.
 */
function setUp(stored: Record<string, string> = {}) {
  const p = fakePlatform();
  for (const [k, v] of Object.entries(stored)) p.storage.setItem(k, v);
  const engine = new DataEngine({
    storage: p.storage,
    clock: p.clock,
    logger: new Logger({ console: p.console, secrets: [] }),
  });
  return { p, engine };
}

/**
 * The keys stand in the order in which `Mother` declares its fields, so the JSON text of both
 * forms can be compared exactly.
 */
const m = (MotherId: number | string, BranchName = '', Quantity = 0) => ({ MotherId, BranchName, Quantity });

describe('readiness', () => {
  it('after init, ready runs the function at once, before it returns', () => {
    const { p, engine } = setUp();
    engine.init();
    const seen: string[] = [];
    engine.ready(() => seen.push('func'));
    seen.push('returned');
    expect(seen).toEqual(['func', 'returned']);
    // A ready engine returns before it sets an interval, so nothing is left pending.
    expect(p.clock.pending).toBe(0);
  });

  it('before init, runs the function once at the first 200 ms firing after init, and stops its timer', () => {
    const { p, engine } = setUp();
    const func = vi.fn();
    engine.ready(func);
    p.clock.advance(500);
    expect(func).not.toHaveBeenCalled();
    engine.init();
    // The timer started at 0 and fires at 200, 400 and 600 ms. `init` came at 500, so at 599 the
    // function is still waiting.
    p.clock.advance(99);
    expect(func).not.toHaveBeenCalled();
    p.clock.advance(1); // 600 ms after the call
    expect(func).toHaveBeenCalledTimes(1);
    p.clock.advance(2000);
    expect(func).toHaveBeenCalledTimes(1);
    expect(p.clock.pending).toBe(0);
  });

  it('two waiting calls each run their own function once, on their own timers', () => {
    const { p, engine } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    engine.ready(first);
    p.clock.advance(100);
    engine.ready(second);
    expect(p.clock.pending).toBe(2);
    // Now at 250 ms: the first timer has fired once, at 200, before `init`; the second, started at
    // 100, has not fired yet.
    p.clock.advance(150);
    engine.init();
    p.clock.advance(150); // first fires at 400, second at 300
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    p.clock.advance(1000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps waiting while nobody calls init', () => {
    const { p, engine } = setUp();
    const func = vi.fn();
    engine.ready(func);
    p.clock.advance(60_000);
    expect(func).not.toHaveBeenCalled();
    // The polling has no time limit, so its single interval is still running after a minute.
    expect(p.clock.pending).toBe(1);
  });
});

describe('mother records', () => {
  // Built anew on each call, so a case that changes its records cannot affect another. Code 7
  // occurs twice to tell a first match from all matches.
  const list = () => [m(7, 'الرياض', 2), m(9, 'جدة', 1), m(7, 'مكة', 5)];

  // The update case passes the text "7" but expects the number 7 in the list: only branch and
  // quantity are copied, so the stored record keeps its own code.
  it.each([
    [
      'getItem with the text of a stored number finds it',
      (e: DataEngine) => e.Mother.getItem('7'),
      list(),
      m(7, 'الرياض', 2),
    ],
    ['getItem of an unknown code gives defaults', (e: DataEngine) => e.Mother.getItem(3), list(), m(0)],
    [
      'insert appends a duplicate code',
      (e: DataEngine) => e.Mother.insert(new Mother(m(9, 'الدمام', 4))),
      [...list(), m(9, 'الدمام', 4)],
      undefined,
    ],
    [
      'update changes the first match only, branch and quantity',
      (e: DataEngine) => e.Mother.update(new Mother(m('7', 'تبوك', 8))),
      [m(7, 'تبوك', 8), m(9, 'جدة', 1), m(7, 'مكة', 5)],
      undefined,
    ],
    [
      'update of an unknown code changes nothing',
      (e: DataEngine) => e.Mother.update(new Mother(m(3, 'أبها', 1))),
      list(),
      undefined,
    ],
    [
      'delete removes the first match only',
      (e: DataEngine) => e.Mother.delete('7'),
      [m(9, 'جدة', 1), m(7, 'مكة', 5)],
      undefined,
    ],
    ['delete of an unknown code changes nothing', (e: DataEngine) => e.Mother.delete(3), list(), undefined],
  ])('%s', (_name, act, expectedList, expectedResult) => {
    const { p, engine } = setUp({ Mother: JSON.stringify(list()) });
    engine.init();
    // With the entry removed after loading, whatever is found under the key later was written by
    // the action itself.
    p.storage.entries.delete('Mother');
    const result = act(engine);
    // An expected result of `undefined` marks the cases that change the list, since insert, update
    // and delete return nothing.
    if (expectedResult !== undefined) expect({ ...result }).toEqual(expectedResult);
    expect(engine.Mother.currentList).toEqual(expectedList);
    const writes = p.storage.getItem('Mother');
    // Reads leave the storage alone; every change is written, also one that matched nothing.
    if (expectedResult !== undefined) expect(writes).toBeNull();
    else expect(JSON.parse(writes!)).toEqual(expectedList);
  });

  it('getItem hands out the list record itself, and a default record is never added', () => {
    const { p, engine } = setUp({ Mother: JSON.stringify([m(5, 'جدة', 1)]) });
    engine.init();
    engine.Mother.getItem(5).Quantity = 3;
    // Code 6 is not in the list, so this quantity lands on a throwaway default record and is
    // missing from the saved text.
    engine.Mother.getItem(6).Quantity = 9;
    engine.Mother.save();
    expect(JSON.parse(p.storage.getItem('Mother')!)).toEqual([m(5, 'جدة', 3)]);
  });

  it.each([
    ['no entry', undefined],
    ['the text "undefined"', 'undefined'],
  ])('init with %s gives an empty list', (_n, text) => {
    const { engine } = setUp(text === undefined ? {} : { Mother: text });
    // Gives `init` something to clear; a new engine's list is empty already and would prove
    // nothing.
    engine.Mother.currentList.push(new Mother());
    engine.init();
    expect(engine.Mother.currentList).toEqual([]);
  });
});

describe('settings record', () => {
  it('save before anything was put in stores "null", and init reads it back as null', () => {
    const { p, engine } = setUp();
    // `current` is still `undefined` here, for which `JSON.stringify` gives no text; `save`
    // therefore falls back to `null`.
    engine.MySettings.save();
    expect(p.storage.getItem('MySettings')).toBe('null');
    engine.init();
    expect(engine.MySettings.current).toBeNull();
  });

  it('round-trips what its users put in, and a missing entry leaves current as it was', () => {
    const { p, engine } = setUp();
    engine.MySettings.current = { lang: 'ar', size: 2 };
    engine.init();
    expect(engine.MySettings.current).toEqual({ lang: 'ar', size: 2 });
    engine.MySettings.save();
    // A second engine over its own storage gets only the saved text, so what it reads back cannot
    // come from the first engine's memory.
    const other = setUp({ MySettings: p.storage.getItem('MySettings')! }).engine;
    other.init();
    expect(other.MySettings.current).toEqual({ lang: 'ar', size: 2 });
  });
});

describe('stored text that the engine cannot use', () => {
  // The first two texts are cut off and fail in `JSON.parse`. The third is valid JSON but not an
  // array, so it gets past `readKey` and is turned down by the mother engine's `init`.
  it.each([
    ['MySettings', '{"lang":'],
    ['Mother', '[{"MotherId":7'],
    ['Mother', '{"MotherId":7}'],
  ])(
    '%s holding %s keeps the value in memory, writes one debug line, and init still makes it ready',
    (key, text) => {
      const { p, engine } = setUp({ [key]: text });
      engine.MySettings.current = { kept: true };
      engine.Mother.currentList = [new Mother(m(1, 'جدة', 1))];
      engine.init();
      expect(engine.isReady).toBe(true);
      if (key === 'MySettings') expect(engine.MySettings.current).toEqual({ kept: true });
      else expect(engine.Mother.currentList).toEqual([m(1, 'جدة', 1)]);
      // The other key has no entry, which is not reported, so the one line is about the broken
      // text.
      expect(p.lines.filter((l) => l.includes(`"${key}"`))).toHaveLength(1);
    },
  );
});

it('a full storage raises StoreFullError and keeps the stored list whole', () => {
  const { p, engine } = setUp({ Mother: JSON.stringify([m(1)]) });
  engine.init();
  // The quota equals the length of the present key and text together, leaving no room for a second
  // record.
  p.storage.quota = p.storage.getItem('Mother')!.length + 'Mother'.length;
  expect(() => engine.Mother.insert(new Mother(m(2, 'جدة', 1)))).toThrow(StoreFullError);
  expect(JSON.parse(p.storage.getItem('Mother')!)).toEqual([m(1)]);
});

it('there is one engine per running app, over its storage', () => {
  const p = fakePlatform();
  const registry = new Registry(p, factories);
  expect(dataEngine(registry)).toBe(dataEngine(registry));
  // `init` was not called: a change works on the empty starting list and is saved all the same.
  dataEngine(registry).Mother.insert(new Mother(m(4)));
  expect(p.storage.getItem('Mother')).toBe(JSON.stringify([m(4)]));
  // Engines are kept by registry object, so another registry gets an engine of its own.
  expect(dataEngine(new Registry(fakePlatform(), factories))).not.toBe(dataEngine(registry));
});
