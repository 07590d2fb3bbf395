/**
 * Draws the phone shells' launcher icons and launch screens from the app's emblem
 * (Content/img/src/emblem.svg) in Chromium, at every size the native projects carry:
 * `npx tsx scripts/draw-phone-assets.ts`, then commit what changed under android/ and ios/.
 *
 * Icons with a background (the iOS icon, the launch screens) are drawn opaque: the stores refuse an
 * icon with transparency, and Chromium writes an opaque page as a PNG without an alpha channel.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { drawPictures, PICTURE_CSS } from './drawing.ts';

const root = resolve(import.meta.dirname, '..');
const emblem = readFileSync(resolve(root, 'Content/img/src/emblem.svg'), 'utf8');
/** The emblem's heart and smile without its round field, for icons whose field is the background. */
const emblemMarks = emblem.replace(/<circle[^>]*\/>/, '');

const GREEN = '#0f6b5c';

/** The round emblem filling the square: Android's icons before adaptive icons. */
const round = (size: number) => `<div class="box" style="width:${size}px;height:${size}px">${emblem}</div>`;

/** The marks in the middle `share` of the square, on `background` or on nothing. */
const marks = (size: number, share: number, background?: string) =>
  `<div class="box" style="width:${size}px;height:${size}px;${background ? `background:${background}` : ''}">
    <div style="width:${size * share}px;height:${size * share}px">${emblemMarks}</div></div>`;

/** A launch screen: the emblem and the charity's name in the middle of a white page. */
const launch = (width: number, height: number, emblemShare: number) => {
  const e = Math.round(Math.min(width, height) * emblemShare);
  return `<div class="box" style="width:${width}px;height:${height}px;background:#fff;flex-direction:column;gap:${e * 0.12}px">
    <div style="width:${e}px;height:${e}px">${emblem}</div>
    <div style="font-family:Kufi;font-weight:700;color:${GREEN};font-size:${e * 0.2}px;direction:rtl">جمعية البر الخيرية</div></div>`;
};

const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const splash: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const pictures: { file: string; width: number; height: number; html: string }[] = [];
for (const [d, k] of densities) {
  const launcher = 48 * k;
  pictures.push(
    { file: `${res}/mipmap-${d}/ic_launcher.png`, width: launcher, height: launcher, html: round(launcher) },
    {
      file: `${res}/mipmap-${d}/ic_launcher_round.png`,
      width: launcher,
      height: launcher,
      html: round(launcher),
    },
    // Adaptive icons: a 108 dp layer of which the launcher shows about the middle 72 dp.
    {
      file: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
      width: 108 * k,
      height: 108 * k,
      html: marks(108 * k, 0.62),
    },
  );
  const [w, h] = splash[d]!;
  pictures.push(
    { file: `${res}/drawable-port-${d}/splash.png`, width: w, height: h, html: launch(w, h, 0.4) },
    { file: `${res}/drawable-land-${d}/splash.png`, width: h, height: w, html: launch(h, w, 0.4) },
  );
}
pictures.push({ file: `${res}/drawable/splash.png`, width: 480, height: 320, html: launch(480, 320, 0.4) });

const assets = 'ios/App/App/Assets.xcassets';
pictures.push({
  file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  html: marks(1024, 0.86, GREEN),
});
// The launch screen fills the phone with the square picture, so only its middle third is always seen.
for (const suffix of ['', '-1', '-2'])
  pictures.push({
    file: `${assets}/Splash.imageset/splash-2732x2732${suffix}.png`,
    width: 2732,
    height: 2732,
    html: launch(2732, 2732, 0.22),
  });

await drawPictures(
  PICTURE_CSS,
  pictures.map((p) => ({ ...p, path: p.file, scale: 1, opaque: p.html.includes('background:') })),
);
console.log(`${pictures.length} pictures drawn`);
