import type { Signal } from '@preact/signals';
import type { JSX } from 'preact';
import type { AppRegistry } from '../services/catalog.ts';
import type { StateRouter } from './router.ts';

/** What the frame offers to the screens inside it. */
export interface FrameApi {
  /** The need-action popup, once it is prepared. */
  readonly modal: { show(): void; hide(): void } | null;
}

export interface ScreenContext {
  /** The state's parameters, as text, exactly as they stand in the address. */
  readonly params: Readonly<Record<string, string>>;
  readonly registry: AppRegistry;
  readonly router: StateRouter;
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

export interface StateDef {
  /** Full name, for example `menu.needs`. */
  name: string;
  /** Pattern below the frame's "/menu", for example "/needs/:id/:isOsra/:name". */
  url: string;
  /** The title the navigation bar shows until the screen sets its own. */
  title: string | ((params: Readonly<Record<string, string>>) => string);
  /** Loads the screen's page and controller on first entry. */
  load: () => Promise<ScreenModule>;
}
