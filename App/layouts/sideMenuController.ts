import { computed, type ReadonlySignal } from '@preact/signals';
import type { ExternalBrowser } from '../platform/ports.ts';
import type { CharityProfile, ContentCategory } from '../services/app-services/types.ts';
import type { NeedPopup } from './needPopup.ts';
import type { AppMove, AppRouter, FrameApi, PopupHandle } from './screen.ts';

/** Closes the side menu; the page hands in Ionic's menu controller, tests a fake. */
export interface MenuCloser {
  close(): void;
}

export interface MenuItem {
  key: string;
  /** Name of a registered ionicon. */
  icon: string;
  text: string;
  /** The move the item makes; absent for the web-site item. */
  move?: AppMove;
}

export interface SideMenuDeps {
  /** What the start-up data chain received: the content categories and the charity's profile. */
  startUp: { categories: ReadonlySignal<ContentCategory[]>; profile: ReadonlySignal<CharityProfile | null> };
  /** Where the web-site item opens its address. */
  browser: ExternalBrowser;
  router: AppRouter;
  menu: MenuCloser;
  /** The need-action popup. */
  popup: Pick<NeedPopup, 'handle' | 'show' | 'hide' | 'prepare'>;
}

/**
 * The frame's view model: built once, on the first entry into a state, and kept for the whole run. It
 * lists the menu's items (with what the start-up data chain received) and offers the popup's actions.
 */
export class SideMenuController implements FrameApi {
  /** Where the web-site item leads; null while no usable address has arrived. */
  readonly webSite = computed(() => webSiteAddress(this.deps.startUp.profile.value?.Url));
  readonly items = computed<MenuItem[]>(() => [
    { key: 'home', icon: 'home-outline', text: 'الرئيسيه', move: { name: 'menu.home', params: {} } },
    ...this.deps.startUp.categories.value.map(
      (c, i): MenuItem => ({
        key: `category-${i}`,
        icon: 'alert-circle-outline',
        text: c.Name,
        move: { name: 'menu.article-list', params: { id: String(c.ID), name: c.Name } },
      }),
    ),
    {
      key: 'banks',
      icon: 'card-outline',
      text: 'حساباتنا المصرفيه',
      move: { name: 'menu.banks', params: {} },
    },
    {
      key: 'contact',
      icon: 'phone-portrait-outline',
      text: 'أتصل بنا',
      move: { name: 'menu.contactUs', params: {} },
    },
    {
      key: 'branches',
      icon: 'location-outline',
      text: 'فروعنا',
      move: { name: 'menu.branches', params: {} },
    },
    { key: 'web', icon: 'globe-outline', text: 'موقع الويب' },
    // The pledges sent from this phone come after the charity's own items.
    { key: 'pledges', icon: 'heart-outline', text: 'تبرعاتي', move: { name: 'menu.myPledges', params: {} } },
  ]);
  readonly router: AppRouter;
  private readonly menu: MenuCloser;

  constructor(private readonly deps: SideMenuDeps) {
    this.router = deps.router;
    this.menu = deps.menu;
  }

  /** The need-action popup, once it is prepared. */
  get modal(): PopupHandle | null {
    return this.deps.popup.handle;
  }

  /** Shows the popup: at once when it is ready, else once its code is in (on the same screen only). */
  showModal(): void {
    this.deps.popup.show();
  }

  /** Gets the popup ready ahead of a tap; a fetch that fails is fetched again by the tap. */
  prepareModal(): void {
    this.deps.popup.prepare().catch(() => undefined);
  }

  choose(item: MenuItem): void {
    if (item.move) this.moveFromMenu(item.move);
    else this.openWebSite();
  }

  /**
   * A move from the side menu: no animation and a new back history. The address changes first and the
   * menu closes after, so the new screen paints behind the sliding menu. The item of the screen already
   * shown only closes the menu.
   */
  moveFromMenu(move: AppMove): void {
    if (!this.router.isAt(move)) this.router.goTo(move, { historyRoot: true, animate: false });
    this.menu.close();
  }

  /** Opens the charity's web site in the phone's browser, outside the app; with no address, only closes. */
  openWebSite(): void {
    const address = this.webSite.value;
    if (address) this.deps.browser.open(address);
    this.menu.close();
  }

  back(): void {
    this.router.back();
  }

  /** The popup's close button. */
  closeLogin(): void {
    this.deps.popup.hide();
  }

  /** "سداد الكمية": the donation form, which takes the need from the current-need slot. */
  tbra3(): void {
    this.deps.popup.hide();
    this.router.go('menu.tbra3', { quantity: '' });
  }

  /** "التواصل": the branches, where the visitor finds how to reach the charity. */
  contactUs(): void {
    this.deps.popup.hide();
    this.router.go('menu.branches');
  }
}

/**
 * The profile's web-site address as the phone's browser gets it: an http or https address. A bare host
 * ("www.example.org") gets "https://", since opened as it stands it would load inside the app.
 * Anything else (another scheme, no text) gives no address.
 */
export function webSiteAddress(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '') return null;
  const absolute = /^[a-z][a-z\d+.-]*:/i.test(text) ? text : `https://${text.replace(/^\/+/, '')}`;
  try {
    const url = new URL(absolute);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
