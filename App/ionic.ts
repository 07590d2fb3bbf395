import { initialize, menuController } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

import './ionic.css';

type Definer = () => Promise<{ defineCustomElement(): void }>;

/**
 * Ionic's elements, defined once the first screen is up. The first screen draws with plain elements (the
 * frame's bar, home's tiles and rows) inside the frame's content area, the one element defined before:
 * it scrolls every screen and is the page's main landmark. Until their definitions arrive the app's
 * root and the side menu stand as plain elements (App/ionic.css), and an element already in the page
 * upgrades when its definition comes; the ones named here take only attributes, so nothing set before
 * is lost. Screens with elements of their own (modal, inputs, cards) register those themselves.
 */
const later: Definer[] = [
  () => import('@ionic/core/components/ion-app.js'),
  () => import('@ionic/core/components/ion-menu.js'),
  () => import('@ionic/core/components/ion-header.js'),
  () => import('@ionic/core/components/ion-toolbar.js'),
  () => import('@ionic/core/components/ion-title.js'),
  () => import('@ionic/core/components/ion-buttons.js'),
  () => import('@ionic/core/components/ion-button.js'),
  () => import('@ionic/core/components/ion-icon.js'),
  () => import('@ionic/core/components/ion-list.js'),
  () => import('@ionic/core/components/ion-item.js'),
  () => import('@ionic/core/components/ion-label.js'),
  // Home's and the needs list's pull-to-refresh.
  () => import('@ionic/core/components/ion-refresher.js'),
  () => import('@ionic/core/components/ion-refresher-content.js'),
];

/** What starts loading the later elements at once: anything that can lead off the first screen. */
const FIRST_USE = ['pointerdown', 'keydown', 'hashchange', 'ionWillOpen'] as const;

let laterDefined: Promise<void> | undefined;
let pullDefined: Promise<void> | undefined;

/**
 * Home's pull-to-refresh, defined as soon as home has drawn its rows, ahead of the rest: a pull has to
 * work once the rows are there.
 */
export function definePullToRefresh(): Promise<void> {
  pullDefined ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then((modules) => {
    for (const m of modules) m.defineCustomElement();
  });
  return pullDefined;
}

/** Defines the elements that are not on the first screen (see `later`). */
export function defineLaterElements(): Promise<void> {
  laterDefined ??= Promise.all(later.map((load) => load())).then((modules) => {
    for (const m of modules) m.defineCustomElement();
  });
  return laterDefined;
}

/**
 * Sets Ionic's options and registers the frame's content area; it runs before the first render. The
 * rest is defined at the first touch, key, address change or menu opening, or once the first screen has
 * its data (App/afterFirstScreen.ts), whichever comes first.
 */
export function setUpIonic(): void {
  initialize({ mode: 'md', animated: true, hardwareBackButton: false });
  defineContent();
  const start = () => {
    for (const type of FIRST_USE) window.removeEventListener(type, start, true);
    void defineLaterElements();
  };
  for (const type of FIRST_USE) window.addEventListener(type, start, { capture: true, passive: true });
}

/**
 * The frame's menu button: opens the side menu, or closes it when it is open. A tap before the menu is
 * defined would find no menu: the menu opens once it is there.
 */
export function toggleMenu(menuId: string): void {
  if (customElements.get('ion-menu')) {
    void menuController.toggle(menuId);
    return;
  }
  void defineLaterElements().then(() => menuController.open(menuId));
}
