import type { StateRouter } from '../router/router.ts';

/** What the widget needs of the side-menu frame it sits in. */
export interface MenuFrame {
  readonly router: Pick<StateRouter, 'setNextMove'>;
  closeMenu(): void;
}

/** Elements marked by the attribute or by the class name. */
export const MENU_CLOSE_TZ = '[menu-close-tz], .menu-close-tz';

/** How long the options wait for a move before they lapse. */
export const NEXT_MOVE_TTL_MS = 300;

/**
 * A tap on a marked element: the next move keeps the back history (the target gets a back button to the
 * screen that was shown) and has no animation; then the side menu closes. Outside a frame: nothing.
 */
export function menuCloseTz(frame: MenuFrame | null | undefined): void {
  if (!frame) return;
  frame.router.setNextMove({ historyRoot: false, animate: false }, NEXT_MOVE_TTL_MS);
  frame.closeMenu();
}

/**
 * Makes every marked element inside `root` (the frame) work as the widget. It listens in the capture
 * phase, so the options are set before the element's own tap handler makes its move. Returns the undo.
 */
export function installMenuCloseTz(root: EventTarget, frame: MenuFrame): () => void {
  const onTap = (event: Event) => {
    const target = event.target as { closest?: (selector: string) => unknown } | null;
    if (target && typeof target.closest === 'function' && target.closest(MENU_CLOSE_TZ)) menuCloseTz(frame);
  };
  root.addEventListener('click', onTap, true);
  return () => root.removeEventListener('click', onTap, true);
}
