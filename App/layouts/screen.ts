import type { Signal } from '@preact/signals';
import type { JSX } from 'preact';
import type { Entry, Move, NoParams, Params, RouteDef, StateRouter } from '../router/router.ts';
import type { AppRegistry } from '../services/catalog.ts';
import type { AppState, StateName, StateParams } from '../states.ts';

/**
 * The contract between the frame and the screens it hosts. The router knows states only by name and
 * address; what a state shows (its title and its screen's module) is the frame's, and so is what a
 * screen is handed when it is built.
 */

/** A state of the app: its route, the title the navigation bar starts with, and its screen's module. */
export interface ScreenState extends RouteDef {
  /** The title the navigation bar shows until the screen sets its own. */
  readonly title: string | ((params: Readonly<Params>) => string);
  /** Loads the screen's page and controller on first entry. */
  readonly load: () => Promise<ScreenModule>;
}

/** The app's router, over the app's state table: its moves name those states with their parameters. */
export type AppRouter = StateRouter<AppState>;

/** One screen of the app's back history. */
export type AppEntry = Entry<AppState>;

/** A move of the app kept as data: a state's name with exactly its parameters. */
export type AppMove = Move<AppState>;

/** The need-action popup as the frame drives it. */
export interface PopupHandle {
  show(): void;
  hide(): void;
}

/** What the frame offers to the screens inside it. */
export interface FrameApi {
  /** The need-action popup, once it is prepared. */
  readonly modal: PopupHandle | null;
  /**
   * Shows the need-action popup: at once when it is ready, else as soon as its code is in, unless the
   * visitor has left the screen meanwhile.
   */
  showModal(): void;
  /** Gets the popup ready ahead of the first tap (its code usually came with the screen's). */
  prepareModal(): void;
}

/** A state's parameters as its page reads them: a state without any has no name to read. */
type PageParams<P> = P extends NoParams ? Readonly<Record<never, never>> : P;

/**
 * What a screen's page is handed on every entry; the page builds its controller from it. A page names
 * its state (`ScreenProps<'menu.needs'>`) to read that state's parameters.
 */
export interface ScreenContext<N extends StateName = StateName> {
  /** The state's parameters, as text, exactly as they stand in the address. */
  readonly params: PageParams<StateParams[N]>;
  readonly registry: AppRegistry;
  readonly router: AppRouter;
  /** The title of the frame's navigation bar; a screen may change it. */
  readonly title: Signal<string>;
  readonly frame: FrameApi;
}

export interface ScreenProps<N extends StateName = StateName> {
  ctx: ScreenContext<N>;
}

export interface ScreenModule {
  /** The screen's page. A method, so a page that names its state is a module of that state. */
  default(props: ScreenProps): JSX.Element | null;
}
