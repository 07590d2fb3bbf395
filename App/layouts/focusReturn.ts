/** Ionic's layers over a screen: while the focus is inside one, it is not a control of the screen. */
const LAYERS = 'ion-modal, ion-alert, ion-action-sheet, ion-menu';

/** An Ionic overlay that is up, or on its way up or down. */
const OVERLAY_SHOWN =
  'ion-modal.show-modal, ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)';

const DISMISSING = ['ionModalWillDismiss', 'ionAlertWillDismiss', 'ionActionSheetWillDismiss'];
const DISMISSED = ['ionModalDidDismiss', 'ionAlertDidDismiss', 'ionActionSheetDidDismiss'];

/** Ionic's class that lets the focus leave an overlay; an overlay going down has no use for its trap. */
const NO_TRAP = 'ion-disable-focus-trap';

/** Focuses a control; an Ionic button takes the focus on the native button inside it. */
export function focusControl(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) return;
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input');
  (inner ?? el).focus({ preventScroll: true });
}

/** Whether the focus has nowhere useful to be: on the page itself, or inside a layer that is gone. */
export function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || active.closest(LAYERS) !== null;
}

/** Whether an overlay is up: it keeps the focus inside itself until it has gone. */
export function overlayShown(doc: Document): boolean {
  return doc.querySelector(OVERLAY_SHOWN) !== null;
}

/**
 * Where a screen starts for a keyboard and a screen reader: the title in the bar, or, on a screen
 * without one, the first block of its content. The block is made focusable for this (never a Tab stop);
 * the content element itself must not be, since a host left out of the Tab order takes every control
 * slotted into it along.
 */
export function focusScreenStart(title: HTMLElement | null, content: HTMLElement | null, hasTitle: boolean) {
  if (hasTitle) {
    title?.focus({ preventScroll: true });
    return;
  }
  const start = content?.querySelector<HTMLElement>(':scope > :not(ion-refresher)');
  if (!start) return;
  if (!start.hasAttribute('tabindex')) start.setAttribute('tabindex', '-1');
  start.dataset.screenStart = '';
  start.focus({ preventScroll: true });
}

/**
 * Gives the focus back to the screen's control that had it before an overlay (alert, action sheet,
 * modal) opened, once the overlay has gone. Ionic tries this itself but gives up when the focus ends
 * inside the closed overlay. When that control left with its screen meanwhile (the popup's "سداد الكمية"
 * moves on), `screenStart` places the focus on the new screen. A focus already placed elsewhere stays.
 * Returns the undo.
 */
export function installFocusReturn(doc: Document, screenStart: () => void): () => void {
  let lastOnScreen: Element | null = null;
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Element && target !== doc.body && target.closest(LAYERS) === null) {
      lastOnScreen = target;
    }
  };
  // Until its end Ionic keeps the focus inside an overlay going down, and would pull it back in.
  const onDismissing = (event: Event) => {
    if (event.target instanceof Element) event.target.classList.add(NO_TRAP);
  };
  const onDismissed = (event: Event) => {
    const gone = event.target instanceof Element ? event.target : null;
    // An overlay above another one: the one below keeps the focus.
    const below = [...doc.querySelectorAll(OVERLAY_SHOWN)].some((el) => el !== gone);
    if (!below && focusIsLost(doc)) {
      if (lastOnScreen?.isConnected) focusControl(lastOnScreen);
      else screenStart();
    }
    // A modal is kept for its next showing, which traps the focus again.
    gone?.classList.remove(NO_TRAP);
  };
  doc.addEventListener('focusin', onFocus, true);
  for (const name of DISMISSING) doc.addEventListener(name, onDismissing);
  for (const name of DISMISSED) doc.addEventListener(name, onDismissed);
  return () => {
    doc.removeEventListener('focusin', onFocus, true);
    for (const name of DISMISSING) doc.removeEventListener(name, onDismissing);
    for (const name of DISMISSED) doc.removeEventListener(name, onDismissed);
  };
}
