import './side-menu.css';
import { menuController } from '@ionic/core/components';
import { signal } from '@preact/signals';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  cardOutline,
  chevronBackOutline,
  globeOutline,
  heartOutline,
  homeOutline,
  locationOutline,
  menu,
  phonePortraitOutline,
} from 'ionicons/icons';
import { render } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { whenHidden } from '../afterFirstScreen.ts';
import { installMenuCloseTz } from '../directives/menuCloseTz.ts';
import { loadWindowed } from '../directives/virtualList/VirtualList.tsx';
import type { AppRegistry } from '../services/catalog.ts';
import { BackRule } from './backRule.ts';
import { focusedField } from './focusedField.ts';
import {
  focusControl,
  focusIsLost,
  focusScreenStart,
  installFocusReturn,
  overlayShown,
} from './focusReturn.ts';
import { ionicLayers } from './ionicLayers.ts';
import { initialTitle, ScreenHost } from './ScreenHost.tsx';
import type { AppEntry } from './screen.ts';
import { SideMenuController } from './sideMenuController.ts';

addIcons({
  menu,
  'chevron-back-outline': chevronBackOutline,
  'home-outline': homeOutline,
  'alert-circle-outline': alertCircleOutline,
  'card-outline': cardOutline,
  'phone-portrait-outline': phonePortraitOutline,
  'location-outline': locationOutline,
  'globe-outline': globeOutline,
  'heart-outline': heartOutline,
});

const MENU_ID = 'side-menu';
const CONTENT_ID = 'ion-view-container-root';

const menuCloser = { close: () => void menuController.close(MENU_ID) };

/** The frame around every screen: navigation bar, content slot `menuContent`, side menu at the right. */
export function SideMenu({ registry, entry }: { registry: AppRegistry; entry: AppEntry }) {
  const ctrl = useMemo(
    () =>
      new SideMenuController({
        article: registry.get('article'),
        charity: registry.get('charity'),
        need: registry.get('need'),
        logger: registry.get('logger'),
        browser: registry.get('browser'),
        router: registry.get('router'),
        menu: menuCloser,
      }),
    [registry],
  );
  const title = useMemo(() => signal(initialTitle(entry)), [entry]);
  const router = registry.get('router');
  const menuRef = useRef<HTMLElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const popupHost = useRef<HTMLDivElement>(null);
  const menuButtonRef = useRef<HTMLElement>(null);
  const titleRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLElement>(null);
  const firstEntry = useRef(entry.key);
  /** Set while the menu is open and a move happened behind it: the new screen's start takes the focus. */
  const screenChangedBehindMenu = useRef(false);
  /** The start of the screen shown: its title, or its content when the title is still empty. */
  const toScreenStart = () => {
    const hasTitle = title.peek() !== '';
    focusScreenStart(titleRef.current, contentRef.current, hasTitle);
  };
  const toScreenStartRef = useRef(toScreenStart);
  toScreenStartRef.current = toScreenStart;

  // The phone's back button, the browser's back and Escape follow one rule (see BackRule).
  useEffect(() => {
    const chrome = registry.get('chrome');
    const rule = new BackRule(
      ionicLayers(document),
      router,
      chrome.exitApp ? () => chrome.exitApp?.() : undefined,
    );
    router.holdAddressWhile(() => rule.holdAddress());
    chrome.onHardwareBack?.(() => rule.back());
    const field = focusedField(document);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      // Taken before Ionic's overlays and menu see it, so one Escape closes one layer only.
      event.preventDefault();
      event.stopPropagation();
      rule.escape(field);
    };
    window.addEventListener('keydown', onKey, true);
    const undoFocusReturn = installFocusReturn(document, () => toScreenStartRef.current());
    return () => {
      window.removeEventListener('keydown', onKey, true);
      router.holdAddressWhile(() => false);
      undoFocusReturn();
    };
  }, [registry, router]);

  // A new screen moves the focus to its start once its page is there; behind the open menu it waits
  // until the menu has closed, since the menu keeps the focus inside itself while it is open. An
  // overlay still going down hands the focus over itself (installFocusReturn). A screen whose title
  // arrives with its data takes the focus to the title then, unless the visitor has moved on meanwhile.
  const onScreenShown = () => {
    if (entry.key === firstEntry.current) return;
    if (menuRef.current?.classList.contains('show-menu')) {
      screenChangedBehindMenu.current = true;
      return;
    }
    if (!overlayShown(document)) toScreenStart();
  };
  useEffect(() => {
    if (title.peek() !== '') return;
    return title.subscribe((text) => {
      const active = document.activeElement;
      const atStart = active instanceof HTMLElement && 'screenStart' in active.dataset;
      if (text && (atStart || (focusIsLost(document) && !overlayShown(document)))) {
        titleRef.current?.focus({ preventScroll: true });
      }
    });
  }, [title]);

  /** A closed menu gives the focus back to its button, or to the new screen chosen in it. */
  const onMenuClosed = () => {
    if (screenChangedBehindMenu.current) {
      screenChangedBehindMenu.current = false;
      toScreenStart();
      return;
    }
    if (focusIsLost(document)) focusControl(menuButtonRef.current);
  };

  useEffect(() => {
    document.documentElement.dataset.screen = entry.state.name;
  }, [entry]);

  // Elements marked `menu-close-tz` anywhere in the frame close the menu as that widget does.
  useEffect(() => {
    const frame = { router, closeMenu: menuCloser.close };
    const undo = [menuRef.current, rootRef.current].map((el) =>
      el ? installMenuCloseTz(el, frame) : () => {},
    );
    return () => {
      for (const u of undo) u();
    };
  }, [router]);

  // The need-action popup loads after the first screen has painted, so its code stays out of the first
  // screen's bundle. It is rendered once into a host of its own and never re-rendered by the frame.
  useEffect(() => {
    let live = true;
    const host = popupHost.current;
    // Waiting until the first screen's requests are answered and the page is idle keeps its download and
    // set-up from competing with the first rows (on a slow line, every file shares it).
    let cancelIdle = () => {};
    void whenHidden(registry.get('busyOverlay')).then(() => {
      if (!live) return;
      cancelIdle = registry.get('idle').whenIdle(() => {
        // A long list's window, too, so a big category opens at once.
        loadWindowed().catch((err: unknown) => registry.get('logger').debug('list window not loaded:', err));
        return import('../templates/contactPopup/contactPopup.tsx').then(
          ({ default: ContactPopup }) => {
            if (live && host)
              render(<ContactPopup actions={ctrl} onReady={(h) => ctrl.attachPopup(h)} />, host);
          },
          (err: unknown) => registry.get('logger').debug('need-action popup not loaded:', err),
        );
      }, 1000);
    });
    return () => {
      live = false;
      cancelIdle();
      if (host) render(null, host);
    };
  }, [ctrl, registry]);

  return (
    <>
      <ion-menu
        ref={menuRef}
        side="start"
        menu-id={MENU_ID}
        content-id={CONTENT_ID}
        type="push"
        aria-label="القائمة الجانبية"
        onionDidClose={onMenuClosed}
      >
        <ion-header>
          <ion-toolbar color="primary">
            <ion-title>
              <img class="menu-logo" src="Content/img/logo.png" alt="شعار الجمعية" />
            </ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content class="side-menu-content">
          <ion-list class="side-menu-list" lines="full">
            {ctrl.items.value.map((item) => (
              <ion-item key={item.key} button detail={false} onClick={() => ctrl.choose(item)}>
                <ion-icon slot="start" name={item.icon} aria-hidden="true" />
                <ion-label>{item.text}</ion-label>
              </ion-item>
            ))}
          </ion-list>
        </ion-content>
      </ion-menu>
      <div class="ion-page" id={CONTENT_ID} ref={rootRef}>
        <ion-header>
          <ion-toolbar color="primary">
            <ion-buttons slot="end">
              {router.canGoBack.value && (
                <ion-button class="back-button" onClick={() => ctrl.back()}>
                  <ion-icon slot="start" name="chevron-back-outline" flipRtl={false} aria-hidden="true" />
                  الرجوع
                </ion-button>
              )}
            </ion-buttons>
            <ion-title ref={titleRef} class="frame-title" tabIndex={-1}>
              {title.value}
            </ion-title>
            <ion-buttons slot="start">
              <ion-menu-button ref={menuButtonRef} menu={MENU_ID} auto-hide={false} aria-label="القائمة" />
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content
          ref={contentRef}
          class={entry.animate ? 'menu-content screen-enter' : 'menu-content'}
          key={entry.key}
        >
          <ScreenHost
            entry={entry}
            registry={registry}
            router={router}
            frame={ctrl}
            title={title}
            onShown={onScreenShown}
          />
        </ion-content>
      </div>
      <div class="contact-popup-host" ref={popupHost} />
    </>
  );
}
