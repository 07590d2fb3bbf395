import type { Signal } from '@preact/signals';
import type { JSX } from 'preact';
import type { Params, RouteDef, StateRouter } from '../router/router.ts';
import type { AppRegistry } from '../services/catalog.ts';

/**
 * The contract between the frame and the screens it hosts. The router knows states only by name and
 * address; what a state shows (its title and its screen's module) is the frame's, and so is what a
 * screen is handed when it is built.
 */

/** A state of the app: its route, the title the navigation bar starts with, and its screen's module. */
export interface ScreenState extends RouteDef {
  /** The title the navigation bar shows until the screen sets its own. */
  title: string | ((params: Readonly<Params>) => string);
  /** Loads the screen's page and controller on first entry. */
  load: () => Promise<ScreenModule>;
}

/** The app's router, over the app's screen states. */
export type AppRouter = StateRouter<ScreenState>;

/** What the frame offers to the screens inside it. */
export interface FrameApi {
  /** The need-action popup, once it is prepared. */
  readonly modal: { show(): void; hide(): void } | null;
}

/** What a screen's page is handed on every entry; the page builds its controller from it. */
export interface ScreenContext {
  /** The state's parameters, as text, exactly as they stand in the address. */
  readonly params: Readonly<Params>;
  readonly registry: AppRegistry;
  readonly router: AppRouter;
  /** The title of the frame's navigation bar; a screen may change it. */
  readonly title: Signal<string>;
  readonly frame: FrameApi;
}

export interface ScreenProps {
  ctx: ScreenContext;
}

export interface ScreenModule {
  default: (props: ScreenProps) => JSX.Element | null;
}
