/**
 * Renders the app's pictures in Content/img from the SVG drawings in Content/img/src, in Chromium, so
 * the committed PNGs can be made again after a drawing changes: `npx tsx scripts/draw-pictures.ts`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { drawPictures, PICTURE_CSS } from './drawing.ts';

const root = resolve(import.meta.dirname, '..');
const src = (name: string) => readFileSync(resolve(root, 'Content/img/src', name), 'utf8');

const css = `${PICTURE_CSS}.logo { gap: 8px; direction: rtl; font-family: Kufi; font-weight: 700; color: #fff; }
`;

// Pictures are drawn at twice their size for sharp screens; the map marker is used by the map library at
// its natural size, so it is drawn at its size on screen.
const pictures: { file: string; width: number; height: number; html: string; scale?: number }[] = [
  {
    file: 'red-dot.png',
    scale: 1,
    width: 32,
    height: 32,
    html: `<div class="box" style="width:32px;height:32px">${src('red-dot.svg')}</div>`,
  },
  {
    file: 'washing.png',
    width: 200,
    height: 200,
    html: `<div class="box" style="width:200px;height:200px">${src('washing.svg')}</div>`,
  },
  {
    file: 'family.png',
    width: 200,
    height: 200,
    html: `<div class="box" style="width:200px;height:200px">${src('family.svg')}</div>`,
  },
  {
    file: 'icon.png',
    width: 192,
    height: 192,
    html: `<div class="box" style="width:192px;height:192px">${src('emblem.svg')}</div>`,
  },
  {
    file: 'logo-lg.png',
    width: 240,
    height: 240,
    html: `<div class="box" style="width:240px;height:240px;flex-direction:column;background:#fff;border-radius:24px">
      <div style="width:150px;height:150px">${src('emblem.svg')}</div>
      <div style="font-family:Kufi;font-weight:700;color:#0f6b5c;font-size:26px;direction:rtl">جمعية البر</div></div>`,
  },
  // The installed web app's icons: drawn at their own sizes (the manifest names each size), the maskable
  // one filled to the edges with the emblem inside the central safe circle, the one for iOS opaque.
  ...[192, 512].map((size) => ({
    file: `app-icon-${size}.png`,
    scale: 1,
    width: size,
    height: size,
    html: `<div class="box" style="width:${size}px;height:${size}px">${src('emblem.svg')}</div>`,
  })),
  {
    file: 'app-icon-maskable-512.png',
    scale: 1,
    width: 512,
    height: 512,
    html: `<div class="box" style="width:512px;height:512px;background:#0f6b5c">
      <div style="width:360px;height:360px">${src('emblem.svg')}</div></div>`,
  },
  {
    file: 'apple-touch-icon.png',
    scale: 1,
    width: 180,
    height: 180,
    html: `<div class="box" style="width:180px;height:180px;background:#0f6b5c">
      <div style="width:150px;height:150px">${src('emblem.svg')}</div></div>`,
  },
  {
    file: 'logo.png',
    width: 240,
    height: 64,
    html: `<div class="box logo" style="width:240px;height:64px">
      <div style="width:52px;height:52px;flex:none;background:#fff;border-radius:50%;padding:3px;box-sizing:border-box">${src('emblem.svg')}</div>
      <div style="font-size:24px;line-height:1">جمعية البر الخيرية</div></div>`,
  },
];

await drawPictures(
  css,
  pictures.map((p) => ({ ...p, path: `Content/img/${p.file}`, scale: p.scale ?? 2 })),
);
