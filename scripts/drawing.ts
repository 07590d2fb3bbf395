/**
 * What the drawing scripts share: pictures written as small HTML pages (a drawing centred in a box, text
 * in the Kufi bold embedded in the page) and shot in Chromium to PNG files.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const kufiBold = readFileSync(
  resolve(root, 'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2'),
).toString('base64');

/** The page's font and its `.box`, which centres the drawing inside it and fills the box with it. */
export const PICTURE_CSS = `
@font-face { font-family: Kufi; font-weight: 700; src: url(data:font/woff2;base64,${kufiBold}) format('woff2'); }
html, body { margin: 0; background: transparent; }
.box { display: flex; align-items: center; justify-content: center; overflow: hidden; }
.box svg { width: 100%; height: 100%; display: block; }
`;

export interface Picture {
  /** Where the PNG goes, from the repository's root. */
  path: string;
  width: number;
  height: number;
  html: string;
  /** Device pixels per CSS pixel. */
  scale: number;
  /** Drawn with the page's background: a PNG without an alpha channel. */
  opaque?: boolean;
}

/** Shoots each picture as a page of `css` and its HTML. */
export async function drawPictures(css: string, pictures: Picture[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const p of pictures) {
      const page = await browser.newPage({ deviceScaleFactor: p.scale });
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(`<!doctype html><style>${css}</style>${p.html}`);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: resolve(root, p.path), omitBackground: !p.opaque });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
