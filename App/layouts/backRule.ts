import type { MoveOptions, NoParams } from '../router/router.ts';
import { HOME_STATE } from '../states.ts';

/** The layers that can be open over a screen (alerts, action sheets, modals, the side menu), topmost first. */
export interface OpenLayers {
  /** Closes the topmost open layer; false when none is open. */
  closeTop(): boolean;
}

/** The part of the router the rule moves with: back, and home. */
export interface BackRouter {
  readonly canGoBack: { readonly value: boolean };
  isCurrent(name: typeof HOME_STATE): boolean;
  back(): boolean;
  go(name: typeof HOME_STATE, params: NoParams, options: MoveOptions): void;
}

/** The field the visitor is filling in, if any. */
export interface FocusedField {
  /** Takes the focus out of the text field, text area or list that has it; false when none has it. */
  leave(): boolean;
}

export type BackOutcome =
  'left the field' | 'closed layer' | 'went back' | 'went home' | 'left the app' | 'nothing';

/**
 * One rule for every way of asking to go back: the phone's back button, the browser's back and Escape.
 *
 * 1. An open layer is closed, the topmost only, and the screen under it stays.
 * 2. Otherwise the back history leads to the previous screen.
 * 3. A screen that starts a history of its own (one chosen in the side menu) leads home, as a phone
 *    app's top-level screens do.
 * 4. On the home screen with nothing behind it the app is left, where the phone lets an app leave
 *    itself (Android); in a browser nothing happens.
 */
export class BackRule {
  constructor(
    private readonly layers: OpenLayers,
    private readonly router: BackRouter,
    private readonly leaveApp?: () => void,
  ) {}

  /**
   * Escape. Inside a field it first only leaves the field: a visitor typing in a form expects Escape to
   * end the typing, not to drop the screen and what was typed. The next Escape follows the rule.
   */
  escape(field: FocusedField): BackOutcome {
    if (field.leave()) return 'left the field';
    return this.back();
  }

  /** The phone's back button, and Escape outside a field. */
  back(): BackOutcome {
    if (this.layers.closeTop()) return 'closed layer';
    if (this.router.canGoBack.value && this.router.back()) return 'went back';
    if (!this.router.isCurrent(HOME_STATE)) {
      this.router.go(HOME_STATE, {}, { historyRoot: true, animate: false });
      return 'went home';
    }
    if (!this.leaveApp) return 'nothing';
    this.leaveApp();
    return 'left the app';
  }

  /**
   * The browser's back (or any move of the address bar): the browser has already changed the address,
   * so only the first step is the rule's; true tells the router to keep the screen and put the address
   * back, false lets the address move the screen as usual.
   */
  holdAddress(): boolean {
    return this.layers.closeTop();
  }
}
