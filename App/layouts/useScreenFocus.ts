import type { Signal } from '@preact/signals';
import type { RefObject } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import {
  focusControl,
  focusIsLost,
  focusScreenStart,
  installFocusReturn,
  overlayShown,
} from './focusReturn.ts';

/** The frame's elements the focus moves between. */
export interface FocusPlaces {
  /** The bar's title. */
  title(): HTMLElement | null;
  /** The content slot the screen is in. */
  content(): HTMLElement | null;
  /** The side menu; Ionic marks it `show-menu` while it is open. */
  menu(): HTMLElement | null;
  menuButton(): HTMLElement | null;
  /** The title text of the screen shown. */
  titleText(): string;
}

/**
 * Where the focus goes as the visitor moves: a new screen gives it to its start (the title, or the first
 * block of a screen still without one); behind the open menu, which keeps the focus inside itself, that
 * waits until the menu has closed; an overlay going down hands it over itself. A closed menu gives it
 * back to its button. A title that arrives with the screen's data takes it then, unless the visitor has
 * moved on meanwhile.
 */
export class ScreenFocus {
  /** Set while the menu is open and a move happened behind it: the new screen's start takes the focus. */
  private changedBehindMenu = false;

  constructor(
    private readonly doc: Document,
    private readonly places: FocusPlaces,
  ) {}

  /** The start of the screen shown: its title, or its content when the title is still empty. */
  toScreenStart(): void {
    const { title, content, titleText } = this.places;
    focusScreenStart(title(), content(), titleText() !== '');
  }

  /** A new screen's page is there (not the first screen of the run, which keeps the page's own focus). */
  screenShown(): void {
    if (this.places.menu()?.classList.contains('show-menu')) {
      this.changedBehindMenu = true;
      return;
    }
    if (!overlayShown(this.doc)) this.toScreenStart();
  }

  /** The menu has closed. */
  menuClosed(): void {
    if (this.changedBehindMenu) {
      this.changedBehindMenu = false;
      this.toScreenStart();
      return;
    }
    if (focusIsLost(this.doc)) focusControl(this.places.menuButton());
  }

  /** The screen's title became `text`, after the screen had started without one. */
  titleArrived(text: string): void {
    const active = this.doc.activeElement;
    const atStart = active instanceof HTMLElement && 'screenStart' in active.dataset;
    if (text && (atStart || (focusIsLost(this.doc) && !overlayShown(this.doc)))) {
      this.places.title()?.focus({ preventScroll: true });
    }
  }

  /** Closed overlays give the focus back to the control that opened them. Returns the undo. */
  install(): () => void {
    return installFocusReturn(this.doc, () => this.toScreenStart());
  }
}

export interface ScreenFocusRefs {
  title: RefObject<HTMLElement | null>;
  content: RefObject<HTMLElement | null>;
  menu: RefObject<HTMLElement | null>;
  menuButton: RefObject<HTMLElement | null>;
}

/**
 * The frame's focus, for the screen of `entryKey` whose title is `title`. Returns what the frame calls
 * when a screen's page has come and when the menu has closed.
 */
export function useScreenFocus(
  entryKey: number,
  title: Signal<string>,
  refs: ScreenFocusRefs,
): { onScreenShown(): void; onMenuClosed(): void } {
  const firstEntry = useRef(entryKey);
  const titleNow = useRef(title);
  titleNow.current = title;
  const focus = useMemo(
    () =>
      new ScreenFocus(document, {
        title: () => refs.title.current,
        content: () => refs.content.current,
        menu: () => refs.menu.current,
        menuButton: () => refs.menuButton.current,
        titleText: () => titleNow.current.peek(),
      }),
    [],
  );
  useEffect(() => focus.install(), [focus]);
  useEffect(() => {
    if (title.peek() !== '') return;
    return title.subscribe((text) => focus.titleArrived(text));
  }, [title, focus]);
  return {
    onScreenShown: () => {
      if (entryKey !== firstEntry.current) focus.screenShown();
    },
    onMenuClosed: () => focus.menuClosed(),
  };
}
