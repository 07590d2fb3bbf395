import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET } from '../chromium.ts';

/** Where the pictures of new pieces go: e2e/artifacts, or `SHOTS_DIR` when a run sets it. */
const SHOTS = process.env.SHOTS_DIR ?? join(import.meta.dirname, '..', 'artifacts');

/**
 * Pictures of the page as it stands at phone and tablet size, to look at, into `dir` (`SHOTS_DIR`, or
 * e2e/artifacts); the page is left at phone size.
 */
export async function shootBothSizes(page: Page, name: string, dir = SHOTS): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    await page.setViewportSize(viewport);
    // Let the layout settle and the windowed lists measure their rows at the new width.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(dir, `${name}-${size}.png`) });
  }
  await page.setViewportSize(PHONE);
}
