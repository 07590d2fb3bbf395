/*
 * Drives HejriPicker without its component, over a signal as the bound value and a real Logger
 * whose lines land in an array. Each case builds its own set through make, so nothing carries over
 * between cases. The first group covers what the constructor takes from the bound value, the
 * second what choose writes back after every single change.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { Logger } from '../../services/lib-services/logger.ts';
import { type DatePart, HejriPicker } from './hejriPicker.ts';

function make(initial: string | undefined) {
  const lines: string[] = [];
  const bound = signal(initial);
  const picker = new HejriPicker(
    bound,
    new Logger({ console: { debug: (line) => lines.push(line) }, secrets: [] }),
  );
  // Gives year, month, day, the order of the lists on screen, while the bound text starts with the
  // day.
  const shown = () => [picker.year.value, picker.month.value, picker.day.value];
  return { bound, picker, lines, shown };
}

describe('the bound value when the picker is made', () => {
  it.each([
    ['5 - 9 - 1437', ['1437', '9', '5']],
    ['30 - 12 - 1330', ['1330', '12', '30']],
    ['', ['0', '', '0']],
    [undefined, ['0', '', '0']],
  ])('%j shows %j', (initial, lists) => {
    const { bound, shown } = make(initial);
    expect(shown()).toEqual(lists);
    expect(bound.value).toBe(initial);
  });

  // The parts are compared as text with the offered entries, so "05" is refused although it means
  // 5. "5-9-1437" lacks the spaces of the separator and stays one part, and a fourth part is
  // refused even when the first three are fine.
  it.each([
    '5 - 9 - 1438',
    '5 - 9 - 1329',
    '31 - 9 - 1437',
    '5 - 13 - 1437',
    '0 - 9 - 1437',
    '05 - 9 - 1437',
    '5-9-1437',
    '5 - 9',
    '5 - 9 - 1437 - 2',
    '1437/9/5',
  ])('%j, which the lists cannot show, keeps the placeholders and the value', (initial) => {
    const { bound, shown } = make(initial);
    expect(shown()).toEqual(['0', '', '0']);
    expect(bound.value).toBe(initial);
  });

  it('writes its attributes and the parts of a split value as debug lines', () => {
    const { lines } = make('5 - 9 - 1437');
    // The attributes are logged before the value is looked at, so they come first; the parts
    // follow only for a value that is not empty.
    expect(lines[0]).toMatch(/^calenderHejri attributes:/);
    expect(lines[1]).toContain('["5","9","1437"]');
  });
});

describe('writing the bound value on each change', () => {
  // The list changed, the value chosen in it, and the bound value expected right after that step.
  type Move = [DatePart, string, string];
  it.each<[string, string, Move[]]>([
    [
      'a full date, the month cleared and chosen again',
      '',
      [
        ['year', '1437', ''],
        ['month', '9', ''],
        ['day', '30', '30 - 9 - 1437'],
        ['month', '', ''],
        ['month', '9', '30 - 9 - 1437'],
      ],
    ],
    [
      'only a year and a day',
      '',
      [
        ['year', '1400', ''],
        ['day', '3', ''],
      ],
    ],
    [
      'a year set back to its placeholder',
      '5 - 9 - 1437',
      [
        ['day', '6', '6 - 9 - 1437'],
        ['year', '0', ''],
      ],
    ],
  ])('%s', (_name, initial, moves) => {
    const { bound, picker } = make(initial);
    // The moves of a case share one picker, so each expectation rests on all the earlier choices:
    // clearing the month empties the bound text, yet day 30 and year 1437 are kept and return with
    // the month.
    for (const [part, value, expected] of moves) {
      picker.choose(part, value);
      expect(bound.value).toBe(expected);
    }
  });

  it('writes the selections, placeholders included, as a debug line', () => {
    const { picker, lines } = make('');
    picker.choose('year', '1437');
    // The empty month leaves two separators side by side, hence the double space. This is the
    // logged line; the bound value is empty here.
    expect(lines.at(-1)).toBe('0 -  - 1437');
  });
});
