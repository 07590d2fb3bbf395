import './ionic.css';
import { lazyPart } from './directives/lazyPart/lazyPart.ts';

type Definer = () => Promise<{ defineCustomElement(): void }>;

/**
 * Ionic's elements, defined once the first screen is up: the first screen draws with plain elements (the
 * frame's bar, home's tiles and rows). Until their definitions arrive the app's root, the content area
 * and the side menu stand as plain elements laid out as Ionic lays them out (App/ionic.css), and an
 * element already in the page upgrades when its definition comes; the ones named here take only
 * attributes, so nothing set before is lost. Screens with elements of their own (modal, inputs, cards)
 * register those themselves.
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
];

/** What starts loading the later elements at once: anything that can lead off the first screen. */
const FIRST_USE = ['pointerdown', 'keydown', 'hashchange', 'ionWillOpen'] as const;

/** Ionic's runtime with the app's options set (App/ionicCore.ts), loaded when first asked for. */
const ionicCore = () => import('./ionicCore.ts');

// Both sets forget a failed fetch, as every part fetched late does: the next want (a tap on the menu
// button, say) tries again, where a kept failure would leave the menu shut until the page is loaded anew.
const firstScreenParts = lazyPart(() =>
  Promise.all([
    import('@ionic/core/components/ion-content.js'),
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
    // Ionic's options, set before the first of its elements is defined below.
    ionicCore(),
  ]).then(([content, refresher, refresherContent]) => {
    const scrolled = [...document.querySelectorAll<HTMLElement>('ion-content')].filter(
      (el) => el.scrollTop > 0,
    );
    const tops = scrolled.map((el) => el.scrollTop);
    content.defineCustomElement();
    scrolled.forEach((el, i) => {
      const host = el as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      void host.getScrollElement?.().then((inner) => {
        inner.scrollTop = tops[i] ?? 0;
      });
    });
    refresher.defineCustomElement();
    refresherContent.defineCustomElement();
  }),
);

/**
 * The first screen's own Ionic elements, defined as soon as it is drawn, ahead of the rest: the content
 * area (which scrolls every screen and is the page's main landmark) and the pull-to-refresh, which has to
 * work once the rows are there. A content area the visitor scrolled meanwhile keeps its place.
 */
export function defineFirstScreenParts(): Promise<void> {
  return firstScreenParts.load();
}

const laterElements = lazyPart(() =>
  Promise.all([defineFirstScreenParts(), ...later.map((load) => load())]).then(([, ...modules]) => {
    for (const m of modules) m.defineCustomElement();
  }),
);

/** Defines the elements that are not on the first screen (see `later`), and the first screen's own. */
export function defineLaterElements(): Promise<void> {
  return laterElements.load();
}

/**
 * Readies Ionic's elements for the first render; none is defined yet, and Ionic's runtime is not loaded.
 * The first screen's own elements are defined once it is drawn (`defineFirstScreenParts`), with the
 * runtime and its options; the rest at the first touch, key, address change or menu opening, or once the
 * first screen has its data (App/afterFirstScreen.ts), whichever comes first.
 */
export function setUpIonic(): void {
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
    void ionicCore().then(({ menuController }) => menuController.toggle(menuId));
    return;
  }
  void defineLaterElements()
    .then(ionicCore)
    .then(({ menuController }) => menuController.open(menuId));
}

/** Closes the side menu; a menu that is not there yet is not open. */
export function closeMenu(menuId: string): void {
  if (customElements.get('ion-menu'))
    void ionicCore().then(({ menuController }) => menuController.close(menuId));
}
