// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { enums } from '../../services/app-services/enums.ts';
import { StepsIndicator } from './StepsIndicator.tsx';

const host = document.createElement('div');
document.body.append(host);
// Rendering null unmounts the bar, and its effect cleanup takes the links off the module-wide
// `pageStepLinks`. Without it, the links of one test would still be reached by the validity
// reactions of the next.
afterEach(() => act(() => render(null, host)));

const links = () => [...host.querySelectorAll('button.step-link')] as HTMLButtonElement[];
/**
 * Leaves just the look, plus "was-not-active" where the link is blocked by validity.
 */
const classes = () => links().map((b) => b.className.replace('step-link ', ''));

function setUp() {
  const calls: string[] = [];
  const router = {
    wakfGo: (n: number) => calls.push(`wakf ${n}`),
    wasyaGo: (n: number) => calls.push(`wasya ${n}`),
  };
  const record = {
    lastStepNo: signal(2),
    currentStepNo: signal(2),
    CategoryID: enums.WakfCategory.Moshtarak.Id,
  };
  // Drawing again into the same host updates the mounted component, so its bar survives and only a
  // changed `isValid` runs the validity effect.
  const draw = (isValid: string, rec = record) =>
    act(() =>
      render(
        <StepsIndicator
          record={rec}
          sakType={String(enums.entityType.wakf)}
          isValid={isValid}
          stepRouter={router}
        />,
        host,
      ),
    );
  return { calls, record, draw };
}

it('shows numbered, titled links with their positions, and taps move the form only to reached steps', () => {
  const { calls, draw } = setUp();
  draw('true');
  expect(links().map((b) => b.textContent)).toEqual([
    '1بيانات أساسية',
    '2الأصل الوقفي',
    '3أوجه الصرف',
    '4الناظر على الوقف',
    '5الشهود على الوقف',
  ]);
  expect(links().map((b) => b.dataset.position)).toEqual(['1', '2', '3', '4', '5']);
  expect(classes()).toEqual(['not-active', 'not-active', 'active', 'active', 'active']);
  expect(links()[1]!.getAttribute('aria-current')).toBe('step');
  // Steps 3 to 5 lie beyond `lastStepNo` 2, so their taps never get to the router.
  for (const b of links()) act(() => b.click());
  expect(calls).toEqual(['wakf 1', 'wakf 2']);
});

it('reacts to isValid: "false" blocks the reachable steps but the current one, and taps do nothing', () => {
  const { calls, record, draw } = setUp();
  draw('false');
  // Step 1 is reached and not current, so it gets blocked; step 2 is spared as the current one,
  // and 3 to 5 were "active" already and gain no mark.
  expect(classes()).toEqual(['active was-not-active', 'not-active', 'active', 'active', 'active']);
  expect(links()[0]!.getAttribute('aria-disabled')).toBe('true');
  for (const b of links()) act(() => b.click());
  expect(calls).toEqual([]);
  act(() => {
    record.lastStepNo.value = 3;
  });
  draw('true');
  expect(classes()).toEqual(['not-active', 'not-active', 'not-active', 'active', 'active']);
  act(() => links()[2]!.click());
  expect(calls).toEqual(['wakf 3']);
});

it('keeps the record it was made with when the host binds another', () => {
  const { calls, draw } = setUp();
  draw('true');
  draw('true', {
    lastStepNo: signal(5),
    currentStepNo: signal(5),
    CategoryID: enums.WakfCategory.Moshtarak.Id,
  });
  // The second record has reached step 5, but the bar still compares with the first one's
  // `lastStepNo` of 2, so this tap is refused.
  act(() => links()[4]!.click());
  expect(calls).toEqual([]);
  expect(links().map((b) => b.getAttribute('aria-current'))).toEqual([null, 'step', null, null, null]);
  expect(classes()).toEqual(['not-active', 'not-active', 'active', 'active', 'active']);
});
