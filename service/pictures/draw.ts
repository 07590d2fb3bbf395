/**
 * Renders the demo service's pictures (article pictures, bank logos, the charity's emblem) from the
 * SVG drawings in this folder to PNG files under service/public/uploads, in Chromium:
 * `npx tsx service/pictures/draw.ts`. Run it again after changing a drawing and commit the PNGs.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Paths start from this folder, so the script works from whatever directory it is run in.
 */
const here = import.meta.dirname;
const out = resolve(here, '../public/uploads');
const root = resolve(here, '../..');
const svg = (name: string) => readFileSync(resolve(here, name), 'utf8');
/**
 * Embedded as base64 because a page filled by setContent has no folder from which to load a
 * relative font file.
 */
const font = readFileSync(
  resolve(root, 'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2'),
).toString('base64');

const css = `
@font-face { font-family: Kufi; font-weight: 700; src: url(data:font/woff2;base64,${font}) format('woff2'); }
html, body { margin: 0; background: transparent; }
.box { display: flex; align-items: center; justify-content: center; overflow: hidden; }
.box svg { width: 100%; height: 100%; display: block; }
.logo { gap: 10px; direction: rtl; font-family: Kufi; font-weight: 700; background: #fff; border-radius: 14px;
        padding: 0 14px; box-sizing: border-box; justify-content: flex-start; }
`;

const picture = (file: string, width: number, height: number, html: string) => ({
  file,
  width,
  height,
  html,
});
/**
 * The size is used twice, for the box and later for the viewport; the two must agree or the
 * picture is cropped or padded.
 */
const plain = (file: string, width: number, height: number, src: string) =>
  picture(
    file,
    width,
    height,
    `<div class="box" style="width:${width}px;height:${height}px">${svg(src)}</div>`,
  );
/**
 * Of the 240 pixels, padding takes 28, the drawing 72 and the gap 10, leaving 130 for the name. It
 * doesn't wrap, so a longer one is cut off by the box.
 */
const bankLogo = (file: string, src: string, name: string, color: string) =>
  picture(
    file,
    240,
    96,
    `<div class="box logo" style="width:240px;height:96px">
       <div style="width:72px;height:72px;flex:none">${svg(src)}</div>
       <div style="font-size:19px;line-height:1.3;white-space:nowrap;color:${color}">${name}</div></div>`,
  );

const pictures = [
  plain('articles/food-basket.png', 400, 300, 'food-basket.svg'),
  plain('articles/winter.png', 400, 300, 'winter.svg'),
  plain('articles/about.png', 400, 300, 'about.svg'),
  plain('charity/emblem.png', 192, 192, 'emblem.svg'),
  bankLogo('banks/alwaha.png', 'bank-alwaha.svg', 'بنك الواحة', '#1f6f8b'),
  bankLogo('banks/sanabel.png', 'bank-sanabel.svg', 'مصرف السنابل', '#7a4e1d'),
];

/**
 * playwright-core brings no browser of its own, so an installed one is named here.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const p of pictures) {
    const path = resolve(out, p.file);
    mkdirSync(dirname(path), { recursive: true });
    // The screenshot covers just the viewport, so this sets the size of the PNG.
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(`<!doctype html><style>${css}</style>${p.html}`);
    // Without this wait a bank's name could be drawn in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // omitBackground drops the browser's white page, so what the drawing leaves empty stays
    // transparent, as do a logo's rounded corners.
    await page.screenshot({ path, omitBackground: true });
  }
} finally {
  await browser.close();
}
