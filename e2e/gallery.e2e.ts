/*
 * Works through the gallery page's two samples: the Hijri date picker, whose bound host value is
 * read after the selections, and the steps bar, whose step classes and current-step line are read
 * as the form's validity is switched. Both share one page and the order matters, since each action
 * starts from the state the one before it left.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { useApp } from './harness.ts';
import { GalleryPage } from './pages/gallery.ts';

const app = useApp();
const ARTIFACTS = join(import.meta.dirname, 'artifacts');

test('the Hijri picker writes its host value and the steps bar moves the sample form', async () => {
  const gallery = await GalleryPage.open(app);
  const { page } = gallery;

  const empty = 'تاريخ بلا قيمة أولى';
  const [year, month, day] = gallery.pickerLists(empty);
  expect([await year.inputValue(), await month.inputValue(), await day.inputValue()]).toEqual(['0', '', '0']);
  await year.selectOption('1437');
  await month.selectOption('9');
  // The day is still "0", so the date is incomplete and the host stays empty.
  expect(await gallery.boundValue(empty).textContent()).toBe('فارغة');
  await day.selectOption('30');
  expect(await gallery.boundValue(empty).textContent()).toBe('30 - 9 - 1437');
  // Clearing the month empties the host value but not the other two lists: choosing 9 again is
  // enough to bring back 30 - 9 - 1437.
  await month.selectOption('');
  expect(await gallery.boundValue(empty).textContent()).toBe('فارغة');
  await month.selectOption('9');
  expect(await gallery.boundValue(empty).textContent()).toBe('30 - 9 - 1437');
  // The gap in the middle is the cleared month, between day 30 and year 1437.
  expect(app.consoleLines).toContain('30 -  - 1437');

  const given = gallery.pickerLists('تاريخ بقيمة أولى');
  expect(await Promise.all(given.map((l) => l.inputValue()))).toEqual(['1437', '9', '5']);

  // The sample is a joint endowment with steps 1 and 2 reached, at step 2.
  expect(await gallery.stepsBar.getByRole('button').count()).toBe(5);
  expect(await gallery.step('أوجه الصرف').getAttribute('class')).toBe('step-link active');
  await gallery.step('بيانات أساسية').click();
  await expect.poll(() => gallery.stepLine.textContent()).toContain('الخطوة الحالية: 1');

  await gallery.validity.uncheck();
  await expect
    .poll(() => gallery.step('الأصل الوقفي').getAttribute('class'))
    .toBe('step-link active was-not-active');
  expect(await gallery.step('بيانات أساسية').getAttribute('class')).toBe('step-link not-active');
  // `force` skips Playwright's own checks, so the click is sent whatever state the link is in, and
  // the form must still stay at step 1.
  await gallery.step('الأصل الوقفي').click({ force: true });
  expect(await gallery.stepLine.textContent()).toContain('الخطوة الحالية: 1');

  await gallery.validity.check();
  await expect.poll(() => gallery.step('الأصل الوقفي').getAttribute('class')).toBe('step-link not-active');
  expect(await gallery.step('أوجه الصرف').getAttribute('class')).toBe('step-link active');
  // With the form valid again the same step can be entered, although its class says not-active.
  await gallery.step('الأصل الوقفي').click();
  await expect.poll(() => gallery.stepLine.textContent()).toContain('الخطوة الحالية: 2');

  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, 'gallery-phone.png'), fullPage: true });
  expect(app.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});
