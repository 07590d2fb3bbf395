import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The elements the first screen paints: the frame's bar with its title and menu button, the content
 * area, and the side menu itself (closed, but it must answer the menu button from the first frame).
 */
const firstScreen = [
  defineApp,
  defineMenu,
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
 * Elements nothing on the first screen shows: the side menu's rows (hidden while it is closed), the back
 * button and the buttons, lists and rows of the other screens, and the home list's pull-to-refresh.
 * They come in a chunk of their own once the first screen is up.
 */
const later: Definer[] = [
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
 * their properties as properties. The rest is defined when the browser is first idle, or at the first
 * touch, key, address change or menu opening, whichever comes first; screens with elements of their own
 * (modal, inputs, cards) register those themselves.
 */
export function setUpIonic(): void {
  initialize({ mode: 'md', animated: true, hardwareBackButton: false });
  for (const define of firstScreen) define();
  const start = () => {
    for (const type of FIRST_USE) window.removeEventListener(type, start, true);
    void defineLaterElements();
  };
  for (const type of FIRST_USE) window.addEventListener(type, start, { capture: true, passive: true });
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: 2000 });
  else window.setTimeout(start, 500);
}
