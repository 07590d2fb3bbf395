import { type ReadonlySignal, signal } from '@preact/signals';
import { type LazyPart, lazyPart } from '../directives/lazyPart/lazyPart.ts';
import type { Logger } from '../services/lib-services/logger.ts';
import type { ContactPopupModule } from '../templates/contactPopup/contactPopup.tsx';
import type { PopupHandle } from './screen.ts';

/** The need-action popup's code (its page and Ionic's modal), fetched once; a failed fetch is forgotten. */
export const popupCode: LazyPart<ContactPopupModule> = lazyPart(
  () => import('../templates/contactPopup/contactPopup.tsx'),
);

/**
 * A screen's module that offers the popup: its fetch starts the popup's beside it, so the popup's code
 * is in when the screen's rows are (the rows never wait for it).
 */
export function withPopupCode<T>(screen: Promise<T>): Promise<T> {
  popupCode.load().catch(() => undefined);
  return screen;
}

export interface NeedPopupDeps {
  code: Pick<LazyPart<ContactPopupModule>, 'load'>;
  /** The screen shown: a show that waits for the popup is for that screen only. */
  current: ReadonlySignal<unknown>;
  /** A show waited for the popup, whose code could not be fetched: the visitor is told so. */
  failed(): void;
  logger: Pick<Logger, 'debug'>;
}

const NOTHING = Symbol('nothing');

/**
 * The need-action popup as the frame keeps it: its code, once in (`module`, which the frame renders
 * into a root of its own), and the handle of the popup on the page. A show before the popup is in
 * fetches it and shows it once it is, unless the visitor has left the screen meanwhile; many taps show
 * it once. A show whose fetch fails says so as a failed request does, and the next tap fetches again.
 * A popup left open over a screen the visitor leaves would cover the next one: it is hidden then.
 */
export class NeedPopup {
  readonly module = signal<ContactPopupModule | null>(null);
  private shown: PopupHandle | null = null;
  /** The screen a show waits for, or nothing. */
  private waiting: unknown = NOTHING;

  constructor(private readonly deps: NeedPopupDeps) {
    let screen = deps.current.peek();
    deps.current.subscribe((now) => {
      if (now === screen) return;
      screen = now;
      this.waiting = NOTHING;
      this.shown?.hide();
    });
  }

  /** The popup on the page, once it is prepared. */
  get handle(): PopupHandle | null {
    return this.shown;
  }

  /** Fetches the popup's code, for the frame to render it. Rejects when the fetch failed. */
  prepare(): Promise<void> {
    return this.deps.code.load().then((mod) => {
      this.module.value = mod;
    });
  }

  show(): void {
    if (this.shown) {
      this.shown.show();
      return;
    }
    const screen = this.deps.current.peek();
    if (this.waiting === screen) return;
    this.waiting = screen;
    this.prepare().catch((err: unknown) => {
      this.deps.logger.debug('need-action popup not loaded:', err);
      if (this.waiting !== screen) return;
      this.waiting = NOTHING;
      this.deps.failed();
    });
  }

  hide(): void {
    this.waiting = NOTHING;
    this.shown?.hide();
  }

  /** The popup's page hands its handle over once it is in the page (and null when it is taken down). */
  attach(handle: PopupHandle | null): void {
    this.shown = handle;
    if (!handle || this.waiting === NOTHING) return;
    this.waiting = NOTHING;
    handle.show();
  }
}
