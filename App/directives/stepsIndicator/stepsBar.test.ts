/*
 * Exercises the steps bar without a DOM: which steps a deed gets, which taps reach the router, and
 * how validity changes the looks of links. `makeBar` builds a bar on plain signals with a router
 * that logs its calls, and attaches it to a page registry. That registry is new for each bar
 * unless a test passes one in to let several bars share it.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { enums } from '../../services/app-services/enums.ts';
import { PageStepLinks, StepsBar, stepsFor } from './stepsBar.ts';

const WAKF = enums.entityType.wakf;
const { khairy, zory, Moshtarak } = enums.WakfCategory;

function makeBar(opts: {
  last: number;
  current: number;
  sakType?: unknown;
  category?: unknown;
  page?: PageStepLinks;
}) {
  const calls: string[] = [];
  const record = {
    lastStepNo: signal(opts.last),
    currentStepNo: signal(opts.current),
    CategoryID: opts.category,
  };
  const router = {
    wakfGo: (n: number) => calls.push(`wakf ${n}`),
    wasyaGo: (n: number) => calls.push(`wasya ${n}`),
  };
  const page = opts.page ?? new PageStepLinks();
  const bar = new StepsBar(record, opts.sakType ?? WAKF, router, page);
  // `onValidity` walks the links registered on the page, not the bar's own list, so an unattached
  // bar would block nothing.
  bar.attach();
  // Reads the signals anew at each call, giving one text per link, such as "active+was-not-active"
  // for a reached step that validity blocks.
  const looks = () => bar.links.map((l) => `${l.look.value}${l.wasNotActive.value ? '+was-not-active' : ''}`);
  return { bar, record, calls, page, looks };
}

describe('the steps of a deed', () => {
  it.each([
    [
      'a will',
      enums.entityType.wasya,
      undefined,
      ['بيانات أساسية', 'الناظر على الوصية', 'الشهود على الوصية'],
    ],
    [
      'any kind that is not an endowment',
      'x',
      khairy.Id,
      ['بيانات أساسية', 'الناظر على الوصية', 'الشهود على الوصية'],
    ],
    [
      'a charitable endowment',
      WAKF,
      khairy.Id,
      ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف'],
    ],
    [
      'a family endowment, kind given as text',
      String(WAKF),
      zory.Id,
      ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف'],
    ],
    [
      'a joint endowment',
      WAKF,
      Moshtarak.Id,
      ['بيانات أساسية', 'الأصل الوقفي', 'أوجه الصرف', 'الناظر على الوقف', 'الشهود على الوقف'],
    ],
    ['an endowment of another category', WAKF, 99, []],
    ['an endowment whose category is the text of an identifier', WAKF, String(Moshtarak.Id), []],
  ])('%s', (_name, sakType, category, titles) => {
    // The kind is compared as text but the category with `===`, so `String(WAKF)` still gives an
    // endowment's steps while the text of a category identifier gives none.
    const steps = stepsFor(sakType, category);
    expect(steps.map((s) => s.title)).toEqual(titles);
    expect(steps.map((s) => s.no)).toEqual(titles.map((_t, i) => i + 1));
  });

  // `stepsFor` tests khairy and zory before Moshtarak, so a shared identifier would give a joint
  // endowment the four-step list.
  it('keeps the three category identifiers distinct', () => {
    expect(new Set([khairy.Id, zory.Id, Moshtarak.Id]).size).toBe(3);
  });
});

describe('taps', () => {
  it.each([
    ['an endowment, valid, a reached step', WAKF, 'true', 1, ['wakf 1']],
    ['an endowment, valid, the last reached step', String(WAKF), 'true', 2, ['wakf 2']],
    ['an endowment, valid, a step beyond the reached ones', WAKF, 'true', 3, []],
    ['a will, valid, a reached step', enums.entityType.wasya, 'true', 1, ['wasya 1']],
    ['not valid', WAKF, 'false', 1, []],
    ['validity neither true nor false', WAKF, 'yes', 1, []],
  ])('%s', (_name, sakType, isValid, stepNo, calls) => {
    // The category plays no part for a will, whose steps depend on the kind alone. With `last` 2,
    // step 2 is the highest a tap may choose.
    const bar = makeBar({ last: 2, current: 2, sakType, category: khairy.Id });
    bar.bar.tap(stepNo, isValid, sakType);
    expect(bar.calls).toEqual(calls);
  });
});

describe('looks and the reaction to validity', () => {
  it('marks steps beyond the reached one "active" and follows lastStepNo', () => {
    const { record, looks } = makeBar({ last: 2, current: 2, category: khairy.Id });
    expect(looks()).toEqual(['not-active', 'not-active', 'active', 'active']);
    // The looks are computed from `lastStepNo`, so step 4 alone stays "active" now, with no call
    // to `onValidity`.
    record.lastStepNo.value = 3;
    expect(looks()).toEqual(['not-active', 'not-active', 'not-active', 'active']);
  });

  it('"false" blocks every choosable step but the current one; "true" frees exactly those', () => {
    const { bar, looks } = makeBar({ last: 3, current: 2, category: khairy.Id });
    bar.onValidity('false');
    expect(looks()).toEqual(['active+was-not-active', 'not-active', 'active+was-not-active', 'active']);
    // A value that is neither "true" nor "false" leaves the blocks as they are.
    bar.onValidity('maybe');
    expect(looks()).toEqual(['active+was-not-active', 'not-active', 'active+was-not-active', 'active']);
    bar.onValidity('true');
    expect(looks()).toEqual(['not-active', 'not-active', 'not-active', 'active']);
  });

  it('a step that falls beyond lastStepNo while blocked stays blocked when validity returns', () => {
    const { bar, record, looks } = makeBar({ last: 3, current: 1, category: khairy.Id });
    bar.onValidity('false');
    // Steps 2 and 3 are both blocked by now. Lowering the reached step to 2 puts step 3 out of
    // reach, which clears its "was-not-active" mark, and `onValidity('true')` frees only links
    // that carry the mark.
    record.lastStepNo.value = 2;
    expect(looks()).toEqual(['not-active', 'active+was-not-active', 'active', 'active']);
    bar.onValidity('true');
    expect(looks()).toEqual(['not-active', 'not-active', 'active', 'active']);
  });

  it('reaches the step links of every bar on the page, by position against its own current step', () => {
    const page = new PageStepLinks();
    const wakf = makeBar({ last: 4, current: 4, category: khairy.Id, page });
    const will = makeBar({ last: 3, current: 1, sakType: enums.entityType.wasya, page });
    // The will's current step is 1, so position 1 is spared in both bars. The endowment's step 4
    // is blocked although it is that bar's own current step.
    will.bar.onValidity('false');
    expect(wakf.looks()).toEqual([
      'not-active',
      'active+was-not-active',
      'active+was-not-active',
      'active+was-not-active',
    ]);
    expect(will.looks()).toEqual(['not-active', 'active+was-not-active', 'active+was-not-active']);
    // Either bar can free the links of both, since the mark sits on the link and does not say
    // which bar blocked it.
    wakf.bar.onValidity('true');
    expect([...wakf.looks(), ...will.looks()].every((l) => l === 'not-active')).toBe(true);
  });

  it('a bar taken off the page is no longer reached', () => {
    const page = new PageStepLinks();
    const gone = new StepsBar(
      { lastStepNo: signal(3), currentStepNo: signal(1) },
      enums.entityType.wasya,
      { wakfGo() {}, wasyaGo() {} },
      page,
    );
    // The first call puts the links on the page and the second takes them off at once. Had they
    // stayed, the other bar's "false" would have blocked positions 2 and 3.
    gone.attach()();
    makeBar({ last: 3, current: 1, sakType: enums.entityType.wasya, page }).bar.onValidity('false');
    expect(gone.links.map((l) => l.look.value)).toEqual(['not-active', 'not-active', 'not-active']);
  });
});
