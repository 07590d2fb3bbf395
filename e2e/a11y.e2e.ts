import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { useApp } from './harness.ts';

// axe goes into the page as an inline script, which the page's policy would refuse.
const app = useApp({ bypassCSP: true });
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string;
  nodes: { target: string[] }[];
}

/** Runs axe on the page as it stands; zoom is disabled on purpose, so that one rule is off. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }
    ).axe;
    const res = await axe.run(document, { rules: { 'meta-viewport': { enabled: false } } });
    return res.violations;
  });
  return found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.each([
  ['home', '#/menu/home', 'ion-content.menu-content a'],
  ['bank accounts', '#/menu/banks', 'ion-content.menu-content img'],
  ['branches', '#/menu/branches', 'ion-content.menu-content ion-button, ion-content.menu-content button'],
  ['contact form', '#/menu/contactUs', 'ion-input'],
  ['needs list', '#/menu/needs/2/0/%D8%A7%D9%84%D9%83%D8%B3%D9%88%D8%A9', 'ul.needs-list button'],
])('the %s screen has no accessibility violations', async (_name, hash, ready) => {
  const page = await app.open('#/menu/home');
  await page.locator('ion-content.menu-content a').first().waitFor();
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
  await page.locator(ready).first().waitFor();
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  expect(await violations(page)).toEqual([]);
});

test('the open side menu has no accessibility violations', async () => {
  const page = await app.open('#/menu/home');
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);
});
