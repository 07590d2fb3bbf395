import { signal } from '@preact/signals';
import type { Params, StateRouter } from '../router/router.ts';
import type { FrameApi } from '../router/states.types.ts';
import type { Registry } from '../services/registry.ts';

/** Closes the side menu; the page hands in Ionic's menu controller, tests a fake. */
export interface MenuCloser {
  close(): void;
}

/**
 * The frame's view model: built once, on the first entry into a state, and kept for the whole run.
 */
export class SideMenuController implements FrameApi {
  modal: FrameApi['modal'] = null;
  readonly menuOpen = signal(false);

  constructor(
    readonly registry: Registry,
    readonly router: StateRouter,
    private readonly menu: MenuCloser,
  ) {}

  /**
   * A move from the side menu: no animation and a new back history. The address changes first and the
   * menu closes after, so the new screen paints behind the sliding menu. The item of the screen already
   * shown only closes the menu.
   */
  moveFromMenu(state: string, params: Params = {}): void {
    if (!this.router.isCurrent(state, params)) {
      this.router.go(state, params, { historyRoot: true, animate: false });
    }
    this.menu.close();
  }

  back(): void {
    this.router.back();
  }
}
