/**
 * The boot script: a small classic script at the end of the shell page's body, preloaded from the page
 * head, so it mostly runs as soon as the parser reaches it, before the first layout and before any of the
 * app's code. It fills the page's boot frame (home's bar and tiles, index.html) with home's rows and only
 * then hands the browser the app's style sheets, hints and module, so nothing competes with the first
 * frame:
 *
 * - on a later start it draws the rows home showed last ("bootRows"), if this build showed them;
 * - on a first start (no categories stored) it draws the rows of home's categories request, which the
 *   page head's starter sent exactly as home would send it (or it sends it itself when the starter did
 *   not run); the app's HTTP client takes that reply for home's request
 *   (App/platform/bootFrame.ts), so the service is asked once (not in the phone shells, whose requests
 *   go through the phone's own HTTP);
 * - a tap on one of its rows is kept, and home opens that row's category once the app has taken over.
 *
 * Rows are drawn as text, never as stored markup. The build writes the script as a hashed file of its own
 * (scripts/vite-first-screen.ts), with the build's name and the app's files filled in. Whatever fails
 * here, the app's files are still handed over, so the app starts as it would without the frame.
 */

import { BOOT_ROWS, type ShownRow } from '../templates/home/bootRows.ts';
import { firstRowsOfReply, storedBootRows } from './bootRead.ts';
import { type AskedReply, askFirstCategories } from './firstAsk.ts';
import { ASKED_KEY, BOOT_FRAME_ID, BOOT_STYLE_ID, type BootHandOver, HAND_OVER_KEY } from './handOver.ts';
// Built beside the script and put inline in the page (scripts/vite-first-screen.ts).
import './critical.css';

/** An element of the app's page head, as the build wrote it: a style sheet, a hint or the app's module. */
export interface PageTag {
  tag: 'link' | 'script';
  attrs: Record<string, string | true>;
}

declare const __BOOT_BUILD__: string;
declare const __BOOT_FILES__: PageTag[];
/** Home's first-start categories request as the build's settings make it, the page's origin marked. */
declare const __BOOT_REQUEST__: string;

/** On a first start, how long after the first frame the app's files wait at most for the rows. */
const ROWS_WAIT_MS = 300;

function drawRows(frame: HTMLElement, handOver: BootHandOver, rows: readonly ShownRow[]): void {
  const list = frame.querySelector('.home-rows');
  if (!list) return;
  for (const row of rows.slice(0, BOOT_ROWS)) {
    const item = document.createElement('li');
    const link = document.createElement('a');
    link.className = 'home-row';
    const text = document.createElement('span');
    text.className = 'home-row-text';
    // Marked for Element Timing, as the app's rows are (bench/startup.bench.ts).
    text.setAttribute('elementtiming', 'boot-row');
    text.textContent = row.text;
    const badge = document.createElement('span');
    badge.className = 'home-badge ltr';
    badge.textContent = row.badge;
    link.append(text, badge);
    item.append(link);
    list.append(item);
  }
  handOver.rows = list.children.length;
}

/** On a later start, the rows home showed last, if this build showed them. */
function drawStoredRows(frame: HTMLElement, handOver: BootHandOver): void {
  const shown = storedBootRows(localStorage.getItem('bootRows'));
  if (shown?.build === handOver.build) drawRows(frame, handOver, shown.rows);
}

/**
 * On a first start, the rows of home's request (none for a failed reply): sent by the page head's starter
 * as the page was parsed, or here when the starter did not run. On a later start, or inside a phone
 * shell, nothing is asked.
 */
function firstStartRows(handOver: BootHandOver): Promise<readonly ShownRow[]> | undefined {
  const early = (window as unknown as Record<string, AskedReply | null | undefined>)[ASKED_KEY];
  const asked = early === undefined ? askFirstCategories(__BOOT_REQUEST__) : (early ?? undefined);
  if (!asked) return undefined;
  handOver.reply = asked;
  // No reply (no network) draws no rows either; the app takes the failure with the reply and reports it.
  return asked.response.then(
    (res) => (res.status < 200 || res.status > 299 ? [] : firstRowsOfReply(res.bodyText)),
    () => [],
  );
}

/**
 * Keeps the first tap on a row of the frame made while the app has drawn nothing. The frame is inert, so
 * a tap goes to what lies beneath: the page itself before the app is there, the app's own elements
 * afterwards, which answer it themselves.
 */
function keepTaps(frame: HTMLElement, handOver: BootHandOver): void {
  const app = document.getElementById('app');
  const onClick = (event: MouseEvent) => {
    if (!frame.isConnected) {
      document.removeEventListener('click', onClick, true);
      return;
    }
    const target = event.target;
    if (handOver.tap || (target instanceof Node && target !== app && app?.contains(target))) return;
    frame.querySelectorAll('.home-row').forEach((row, index) => {
      const box = row.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX < box.right &&
        event.clientY >= box.top &&
        event.clientY < box.bottom;
      if (!inside || handOver.tap) return;
      handOver.tap = { index, text: row.querySelector('.home-row-text')?.textContent ?? '' };
      row.classList.add('is-tapped');
    });
  };
  document.addEventListener('click', onClick, true);
}

/** Hands the browser the app's style sheets and hints, and its module once the style sheets are in. */
function handFiles(): void {
  const make = ({ tag, attrs }: PageTag) => {
    const el = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value === true ? '' : value);
    return el;
  };
  const sheets: Promise<void>[] = [];
  let module: PageTag | undefined;
  for (const tag of __BOOT_FILES__) {
    if (tag.tag === 'script') {
      module = tag;
      continue;
    }
    const el = make(tag);
    // Settled when it came or failed: a sheet that cannot come must not keep the app from starting.
    if (tag.attrs.rel === 'stylesheet')
      sheets.push(
        new Promise((resolve) => {
          el.addEventListener('load', () => resolve());
          el.addEventListener('error', () => resolve());
        }),
      );
    document.head.append(el);
  }
  // The app draws beneath the frame and takes it off once its rows are drawn: with its style sheets in.
  void Promise.all(sheets).then(() => {
    styleGoesWithFrame();
    if (module) document.head.append(make(module));
  });
}

/**
 * Moves the frame's inline style sheet from the page head into the frame, before the app's code runs.
 * Ionic writes each of its elements' styles before the head's first style element (at the head's end
 * when there is none): with the frame's sheet left in the head they would come before the app's style
 * sheets, and the app's rules would override Ionic's where they meet (the side menu's list loses its
 * padding). In the frame the sheet still draws it, and leaves the page with it.
 */
function styleGoesWithFrame(): void {
  const style = document.getElementById(BOOT_STYLE_ID);
  const frame = document.getElementById(BOOT_FRAME_ID);
  if (style && frame) frame.prepend(style);
}

/** Runs `fn` once the frame drawn so far is painted; at once in a page nobody sees, which paints nothing. */
function afterPaint(fn: () => void): void {
  if (document.visibilityState === 'hidden') fn();
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

function boot(): void {
  const handOver: BootHandOver = { build: __BOOT_BUILD__, rows: 0 };
  (window as unknown as Record<string, BootHandOver>)[HAND_OVER_KEY] = handOver;
  let rows: Promise<void> | undefined;
  try {
    const frame = document.getElementById(BOOT_FRAME_ID);
    if (frame) {
      // A first start's request leaves before anything else is done here.
      const reply = firstStartRows(handOver);
      if (reply) rows = reply.then((shown) => drawRows(frame, handOver, shown));
      else drawStoredRows(frame, handOver);
      keepTaps(frame, handOver);
    }
  } catch {
    rows = undefined;
  }
  let handed = false;
  const hand = () => {
    if (handed) return;
    handed = true;
    handFiles();
  };
  afterPaint(() => {
    if (!rows) return hand();
    // A first start: the rows of the reply first, unless it is slow in coming.
    rows.then(() => afterPaint(hand), hand);
    setTimeout(hand, ROWS_WAIT_MS);
  });
}

boot();
