/*
 * Checks that loadWhenIdle holds back its fetches until the busy overlay's content is null and the
 * page is then idle or out of time. The setup joins an overlay signal, a hand-driven clock and an
 * idle scheduler built on that clock, and records the time limits asked for, the parts fetched and
 * the debug lines. Tests change the overlay, flush pending promises, then advance the clock or
 * call goIdle.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/fakes.ts';
import { IDLE_PARTS_TIMEOUT_MS, loadWhenIdle } from './idleParts.ts';

/**
 * Uses a real timer, not the manual clock, so promise callbacks already queued run before the test
 * goes on.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));

/** A page that becomes idle when the test says so, or when the time limit given runs out. */
function setUp() {
  const clock = new ManualClock();
  const overlay = { content: signal<unknown>({ text: 'جاري التحميل برجاء الانتظار' }) };
  const idleAsked: number[] = [];
  let goIdle = () => {};
  const idle = {
    whenIdle: (fn: () => void, timeoutMs: number) => {
      idleAsked.push(timeoutMs);
      // The time limit runs on the manual clock. Going idle first clears this timer, so the
      // callback cannot run a second time when the limit passes.
      const timer = clock.setTimeout(fn, timeoutMs);
      goIdle = () => {
        clock.clearTimeout(timer);
        fn();
      };
      return () => clock.clearTimeout(timer);
    },
  };
  const lines: string[] = [];
  const loaded: string[] = [];
  const part = (name: string, fails = false) => ({
    name,
    load: () => {
      loaded.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
  });
  const needs = { overlay, idle, logger: { debug: (...p: unknown[]) => void lines.push(String(p[0])) } };
  // goIdle is wrapped because whenIdle replaces the variable later; handing out its present value
  // would leave tests with the empty function.
  return { clock, overlay, idleAsked, goIdle: () => goIdle(), lines, loaded, part, needs };
}

describe('parts fetched after the first screen', () => {
  it('wait until the first screen is answered, then for an idle moment or the time limit', async () => {
    const t = setUp();
    loadWhenIdle(t.needs, [t.part('need-action popup'), t.part('list window')]);
    await flush();
    // Ten seconds is well past the 1000 ms limit, which shows that the limit does not start
    // counting while the overlay is up.
    t.clock.advance(10_000);
    expect(t.idleAsked).toEqual([]);
    t.overlay.content.value = null;
    await flush();
    expect(t.idleAsked).toEqual([IDLE_PARTS_TIMEOUT_MS]);
    expect(t.loaded).toEqual([]);
    t.clock.advance(IDLE_PARTS_TIMEOUT_MS);
    expect(t.loaded).toEqual(['need-action popup', 'list window']);
  });

  it('a part that does not come is one debug line and holds up no other', async () => {
    const t = setUp();
    t.overlay.content.value = null;
    loadWhenIdle(t.needs, [t.part('need-action popup', true), t.part('list window')]);
    await flush();
    t.goIdle();
    await flush();
    expect(t.loaded).toEqual(['need-action popup', 'list window']);
    expect(t.lines).toEqual(['need-action popup not loaded:']);
  });

  it.each([
    ['before the first screen is answered', false],
    ['while it waits for an idle moment', true],
  ])('undone %s, fetches nothing', async (_, answered) => {
    const t = setUp();
    if (answered) t.overlay.content.value = null;
    const undo = loadWhenIdle(t.needs, [t.part('list window')]);
    await flush();
    undo();
    // Matters for the first row, where the undo came while the overlay was still up: hiding it now
    // must not start the idle wait.
    t.overlay.content.value = null;
    await flush();
    t.clock.advance(IDLE_PARTS_TIMEOUT_MS);
    expect(t.loaded).toEqual([]);
  });
});
