/*
 * Drives `StartUpChain` with services whose promises stay open until the test settles them, so the
 * chain can be stopped and inspected between any two steps. `chain` records each service call in
 * `calls` with its own resolve and reject, and each log line's first part in `lines`. A test
 * flushes, checks how many calls were made, settles the latest and flushes again. The number of
 * recorded calls thus tells how far the chain came.
 */
import { describe, expect, it } from 'vitest';
import type { CharityProfile, ContentCategory } from './services/app-services/types.ts';
import { StartUpChain } from './startUpChain.ts';

/**
 * A timer callback runs after all pending promise callbacks. One awaited promise would not do,
 * since a step's answer passes through several chained promises before the next step is called.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));

interface Step {
  name: string;
  resolve(value?: unknown): void;
  reject(err: unknown): void;
}

/** Content, charity and needs services whose answers the test hands out one by one. */
function chain() {
  const calls: Step[] = [];
  const lines: string[] = [];
  // `Promise<never>` fits the return type of all four services, which is why `resolve` needs the
  // cast to take a value.
  const call = (name: string) =>
    new Promise<never>((resolve, reject) => {
      calls.push({ name, resolve: resolve as (v?: unknown) => void, reject });
    });
  // The constructor starts the chain, so the first call is already recorded when `chain` returns.
  const started = new StartUpChain({
    article: { getContentCategory: () => call('getContentCategory') },
    charity: { getCharityData: () => call('getCharityData') },
    need: { getNeedsCategories: () => call('getNeedsCategories'), getFamilies: () => call('getFamilies') },
    logger: { debug: (...parts) => void lines.push(String(parts[0])) },
  });
  return { calls, lines, started };
}

const categories: ContentCategory[] = [
  { ID: 4, Name: 'من نحن' },
  { ID: 9, Name: 'أخبار الجمعية' },
];

describe('start-up data chain', () => {
  it('runs its four steps once, each after the one before completed', async () => {
    const { calls, started } = chain();
    const profile: CharityProfile = { Url: 'https://charity.example' };
    const answers: unknown[] = [categories, profile, [], []];
    for (const [i, answer] of answers.entries()) {
      await flush();
      // Exactly one more call per answer: with `i` at 1, the categories are answered and the
      // profile is asked for, but the need categories are not.
      expect(calls.map((c) => c.name)).toHaveLength(i + 1);
      calls[i]!.resolve(answer);
    }
    await started.done;
    expect(calls.map((c) => c.name)).toEqual([
      'getContentCategory',
      'getCharityData',
      'getNeedsCategories',
      'getFamilies',
    ]);
    expect(started.categories.value).toEqual(categories);
    expect(started.profile.value).toEqual(profile);
  });

  it.each([
    [0, 'never completes'],
    [1, 'never completes'],
    [2, 'never completes'],
    [0, 'fails'],
    [1, 'fails'],
    [3, 'fails'],
  ])('stops at step %i when it %s', async (failing, how) => {
    const { calls, lines, started } = chain();
    const answers: unknown[] = [categories, { Url: 'https://x.example' }, [], []];
    for (let i = 0; i < failing; i++) {
      await flush();
      calls[i]!.resolve(answers[i]);
    }
    // Lets the step at `failing` be called, so that `calls[failing]` exists to be rejected.
    await flush();
    if (how === 'fails') calls[failing]!.reject(new Error('refused'));
    await flush();
    await flush();
    expect(calls).toHaveLength(failing + 1);
    // Awaiting `done` could hang the test, as it does not complete in these rows; a flag shows
    // that without waiting.
    let done = false;
    void started.done.then(() => {
      done = true;
    });
    await flush();
    expect(done).toBe(false);
    // What arrived before the failure stays; what did not, stays out.
    expect(started.categories.value).toEqual(failing > 0 ? categories : []);
    // The profile is the second answer, so it is there from `failing` 2 on: at 1 it is still
    // `null`, while the categories are already set.
    expect(started.profile.value).toEqual(failing > 1 ? { Url: 'https://x.example' } : null);
    const step = ['content categories', 'charity profile', 'need categories', 'families'][failing];
    // A step that merely stays open logs nothing; a rejected one logs a single line with its name,
    // such as `families` for 3.
    expect(lines).toEqual(how === 'fails' ? [`start-up data chain stopped at ${step}:`] : []);
  });
});
