// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { CalenderHejri } from './CalenderHejri.tsx';

const host = document.createElement('div');
document.body.append(host);
// Rendering null unmounts the component. Without it the next render into the same host would keep
// the picker that useMemo made for the previous test, still bound to that test's signal.
afterEach(() => render(null, host));

const lists = () => [...host.querySelectorAll('select')] as HTMLSelectElement[];

/**
 * Sets the value before sending the event, since the change handler reads it from the element; act
 * lets the redraw finish before the next check.
 */
function choose(select: HTMLSelectElement, value: string) {
  act(() => {
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

it('shows year, month and day lists with their placeholders first and an Arabic label each', () => {
  act(() => render(<CalenderHejri model={signal('')} logger={{ debug() {} }} />, host));
  const [year, month, day] = lists();
  expect(lists().map((s) => s.getAttribute('aria-label'))).toEqual(['السنة', 'الشهر', 'اليوم']);
  // Each count includes the placeholder: 1437 - 1330 + 1 = 108 years make 109 options, 12 months
  // make 13 and 30 days make 31.
  expect([year!.options.length, month!.options.length, day!.options.length]).toEqual([109, 13, 31]);
  expect([year, month, day].map((s) => [s!.options[0]!.text, s!.options[0]!.value])).toEqual([
    ['سنة', '0'],
    ['شهر', ''],
    ['يوم', '0'],
  ]);
  expect([year!.options[1]!.value, year!.options[108]!.value, day!.options[30]!.value]).toEqual([
    '1437',
    '1330',
    '30',
  ]);
  expect(lists().map((s) => s.value)).toEqual(['0', '', '0']);
});

it('shows the initial date, writes the host value on a change, and does not follow later outside changes', () => {
  const model = signal<string | undefined>('5 - 9 - 1437');
  act(() => render(<CalenderHejri model={model} logger={{ debug() {} }} />, host));
  expect(lists().map((s) => s.value)).toEqual(['1437', '9', '5']);
  choose(lists()[2]!, '30');
  expect(model.value).toBe('30 - 9 - 1437');
  act(() => {
    model.value = '1 - 1 - 1400';
  });
  // The picker read the signal only when it was made, so the lists keep the day chosen above
  // instead of moving to 1400.
  expect(lists().map((s) => s.value)).toEqual(['1437', '9', '30']);
  choose(lists()[1]!, '');
  expect(model.value).toBe('');
});
