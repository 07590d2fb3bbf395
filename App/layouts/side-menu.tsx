import './side-menu.css';
import { signal } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { installMenuCloseTz } from '../directives/menuCloseTz.ts';
import { loadWindowed } from '../directives/virtualList/VirtualList.tsx';
import { closeMenu } from '../ionic.ts';
import type { AppRegistry } from '../services/catalog.ts';
import { FrameBar } from './FrameBar.tsx';
import { FrameMenu } from './FrameMenu.tsx';
import { useIdleParts } from './idleParts.ts';
import { NeedPopup, popupCode } from './needPopup.ts';
import { OfflineStrip } from './OfflineStrip.tsx';
import { usePopupHost } from './PopupHost.tsx';
import { initialTitle, ScreenHost } from './ScreenHost.tsx';
import type { AppEntry } from './screen.ts';
import { SideMenuController } from './sideMenuController.ts';
import { useBackRule } from './useBackRule.ts';
import { useScreenFocus } from './useScreenFocus.ts';

const MENU_ID = 'side-menu';
const CONTENT_ID = 'ion-view-container-root';

const menuCloser = { close: () => closeMenu(MENU_ID) };

/**
 * The frame around every screen: navigation bar (`FrameBar`), content slot `menuContent` with the
 * screen of the entry shown (`ScreenHost`), side menu at the right (`FrameMenu`), and the need-action
 * popup in a root of its own. Built once; what it does is in its parts: the back rule (`useBackRule`),
 * the focus (`useScreenFocus`), the parts fetched after the first screen (`useIdleParts`).
 */
export function SideMenu({ registry, entry }: { registry: AppRegistry; entry: AppEntry }) {
  const router = registry.get('router');
  const popup = useMemo(
    () =>
      new NeedPopup({
        code: popupCode,
        current: router.current,
        failed: () => registry.get('httpHandler').showNetworkError(),
        logger: registry.get('logger'),
      }),
    [registry],
  );
  const ctrl = useMemo(
    () =>
      new SideMenuController({
        startUp: registry.get('startUpChain'),
        browser: registry.get('browser'),
        router,
        menu: menuCloser,
        popup,
      }),
    [registry],
  );
  const title = useMemo(() => signal(initialTitle(entry)), [entry]);
  const menuRef = useRef<HTMLElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const popupHost = useRef<HTMLDivElement>(null);
  const menuButtonRef = useRef<HTMLElement>(null);
  const titleRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLElement>(null);

  useBackRule(router, registry.get('chrome'));
  const focus = useScreenFocus(entry.key, title, {
    title: titleRef,
    content: contentRef,
    menu: menuRef,
    menuButton: menuButtonRef,
  });
  usePopupHost(popupHost, popup, ctrl);
  // A long list's window too, so that a big category opens at once.
  useIdleParts(
    { overlay: registry.get('busyOverlay'), idle: registry.get('idle'), logger: registry.get('logger') },
    [
      { name: 'need-action popup', load: () => popup.prepare() },
      { name: 'list window', load: loadWindowed },
    ],
  );

  useEffect(() => {
    document.documentElement.dataset.screen = entry.name;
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

  return (
    <>
      <FrameMenu
        menuId={MENU_ID}
        contentId={CONTENT_ID}
        items={ctrl.items.value}
        onChoose={(item) => ctrl.choose(item)}
        onClosed={focus.onMenuClosed}
        menuRef={menuRef}
      />
      <div class="ion-page" id={CONTENT_ID} ref={rootRef}>
        <FrameBar
          title={title.value}
          back={router.canGoBack.value}
          onBack={() => ctrl.back()}
          menuId={MENU_ID}
          titleRef={titleRef}
          menuButtonRef={menuButtonRef}
        />
        <OfflineStrip connection={registry.get('connection')} />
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
            onShown={focus.onScreenShown}
          />
        </ion-content>
      </div>
      <div class="contact-popup-host" ref={popupHost} />
    </>
  );
}
