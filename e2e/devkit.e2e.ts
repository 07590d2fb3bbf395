/*
 * Opens devkit.html in a phone-sized browser page and checks what it reports about the device
 * facilities. One test reads the table of chosen adapters, the other presses buttons and reads the
 * answer shown for a facility that cannot be used. Both load the page afresh and wait for the
 * ready mark on the html element before touching it.
 */
import { describe, expect, test } from 'vitest';
import { PHONE, useApp } from './harness.ts';

const app = useApp();

describe('the device kit page', () => {
  test('names the adapter of every facility: the browser’s own outside the phone shell', async () => {
    const page = await app.page(PHONE);
    await page.goto(`${app.baseUrl}/devkit.html`);
    await page.waitForSelector('html[data-ready="true"]');
    const rows = await page
      .locator('table.devkit-adapters tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [tr.getAttribute('data-facility'), tr.getAttribute('data-adapter')]),
      );
    const chosen = Object.fromEntries(rows);
    // Rows become object keys, so a facility listed twice would collapse into one entry and make
    // this count fall short.
    expect(Object.keys(chosen)).toHaveLength(18);
    expect(chosen).toMatchObject({
      contacts: 'browser',
      badge: 'browser',
      mail: 'browser',
      share: 'browser',
      dialogs: 'ionic',
      position: 'capacitor',
    });
    await page.screenshot({ path: 'e2e/artifacts/devkit-adapters.png', fullPage: true });
  });

  test('a facility the browser lacks says so in Arabic', async () => {
    const page = await app.page(PHONE);
    await page.goto(`${app.baseUrl}/devkit.html`);
    await page.waitForSelector('html[data-ready="true"]');
    // This runs after the page is ready, so the test relies on the method being looked up at the
    // press, not at start.
    await page.evaluate(() => {
      // Chromium may offer the badge: take it away to see the refusal.
      Object.defineProperty(Navigator.prototype, 'setAppBadge', { value: undefined, configurable: true });
    });
    await page.getByRole('button', { name: 'رقم على أيقونة التطبيق' }).click();
    await expect
      .poll(() => page.getByLabel('نتيجة التجربة').textContent())
      .toBe('لا تعرض أيقونة التطبيق أرقاما على هذا الجهاز');
    await page.getByRole('button', { name: 'جهات الاتصال' }).click();
    await expect.poll(() => page.getByLabel('نتيجة التجربة').textContent()).toBe('تعذر قراءة جهات الاتصال');
  });
});
