import { initialize, menuController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import './ionic.css';

/** The elements the first screen paints: the frame's bar with its title and menu button, the content area. */
const firstScreen = [
  defineApp,
  defineHeader,
  defineToolbar,
  defineButtons,
  defineMenuButton,
  defineTitle,
  defineContent,
  defineIcon,
];

type Definer = () => Promise<{ defineCustomElement(): void }>;

/**
 * Elements nothing on the first screen shows: the side menu (closed at start) with its rows, the back
 * button and the buttons, lists and rows of the other screens. They come in chunks of their own once the
 * first screen is up. (The lists' pull-to-refresh is not among them: a pull has to work as soon as the
 * rows are there.)
 */
const later: Definer[] = [
  () => import('@ionic/core/components/ion-menu.js'),
  () => import('@ionic/core/components/ion-list.js'),
  () => import('@ionic/core/components/ion-item.js'),
  () => import('@ionic/core/components/ion-label.js'),
  () => import('@ionic/core/components/ion-button.js'),
];

/** What starts loading the later elements at once: anything that can lead off the first screen. */
const FIRST_USE = ['pointerdown', 'keydown', 'hashchange', 'ionWillOpen'] as const;

let laterDefined: Promise<void> | undefined;

/**
 * Defines the elements that are not on the first screen. Elements already in the page upgrade when
 * their definition arrives; the ones named here take only attributes, so nothing set before is lost.
 */
export function defineLaterElements(): Promise<void> {
  laterDefined ??= Promise.all(later.map((load) => load())).then((modules) => {
    for (const m of modules) m.defineCustomElement();
  });
  return laterDefined;
}

/**
 * Registers the Ionic elements the first screen draws. It runs before the first render so Preact sets
 * their properties as properties. The rest is defined at the first touch, key, address change or menu
 * opening, or once the first screen has its data (App/afterFirstScreen.ts), whichever comes first;
 * screens with elements of their own (modal, inputs, cards) register those themselves.
 */
export function setUpIonic(): void {
  initialize({ mode: 'md', animated: true, hardwareBackButton: false });
  for (const define of firstScreen) define();
  const start = () => {
    for (const type of FIRST_USE) window.removeEventListener(type, start, true);
    void defineLaterElements();
  };
  for (const type of FIRST_USE) window.addEventListener(type, start, { capture: true, passive: true });
  window.addEventListener('click', openMenuOnceDefined, true);
}

/**
 * A tap on the menu button before the menu is defined would find no menu and be lost: once the menu is
 * there, open it as the button would have.
 */
function openMenuOnceDefined(event: Event): void {
  if (customElements.get('ion-menu')) {
    window.removeEventListener('click', openMenuOnceDefined, true);
    return;
  }
  const button = event.target instanceof Element ? event.target.closest('ion-menu-button') : null;
  if (!button) return;
  // The button's own toggle finds no menu yet, or (when the menu arrives meanwhile) opens it: opening
  // once more changes nothing then.
  const menu = (button as Element & { menu?: string }).menu;
  void defineLaterElements().then(() => menuController.open(menu));
}
