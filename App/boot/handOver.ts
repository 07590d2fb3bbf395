import type { BootTap, HttpResponse } from '../platform/ports.ts';

/**
 * What the boot script (`boot.ts`) leaves for the app on `window`, under `HAND_OVER_KEY`; the app reads it
 * through its boot-frame adapter (`App/platform/bootFrame.ts`) only.
 */
export interface BootHandOver {
  /** The build the boot script belongs to: it draws stored rows of this build only. */
  build: string;
  /** Home's categories request of a first start, sent by the boot script: its address and its reply. */
  reply?: { url: string; response: Promise<HttpResponse> };
  /** How many rows the frame shows. */
  rows: number;
  /** The row tapped while the frame was up and the app was not there yet. */
  tap?: BootTap;
}

export const HAND_OVER_KEY = '__charityBoot';

/** What the page head's starter sent (`starter.ts`): home's first-start request, or `null` for none. */
export const ASKED_KEY = '__charityAsked';

/** The frame's element in the shell page (index.html). */
export const BOOT_FRAME_ID = 'boot-frame';

/** The frame's inline style sheet in the page head, as the build writes it (scripts/vite-first-screen.ts). */
export const BOOT_STYLE_ID = 'boot-style';

/**
 * Stands for the page's origin in the address of home's first-start request as the build writes it into
 * the boot script (a service root left empty is the origin the page is served from).
 */
export const PAGE_ORIGIN_MARK = '@@page-origin@@';
