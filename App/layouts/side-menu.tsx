import { menuController } from '@ionic/core/components';
import { signal } from '@preact/signals';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cardOutline,
  chevronBackOutline,
  globeOutline,
  home,
  locationOutline,
  menu,
} from 'ionicons/icons';
import { useEffect, useMemo } from 'preact/hooks';
import type { Entry } from '../router/router.ts';
import type { Registry } from '../services/registry.ts';
import { initialTitle, ScreenHost } from './ScreenHost.tsx';
import { SideMenuController } from './sideMenuController.ts';

addIcons({
  home,
  menu,
  'chevron-back-outline': chevronBackOutline,
  cardOutline,
  callOutline,
  locationOutline,
  globeOutline,
});

const MENU_ID = 'side-menu';
const CONTENT_ID = 'ion-view-container-root';

const menuCloser = { close: () => void menuController.close(MENU_ID) };

/** The frame around every screen: navigation bar, content slot `menuContent`, side menu at the right. */
export function SideMenu({ registry, entry }: { registry: Registry; entry: Entry }) {
  const ctrl = useMemo(
    () => new SideMenuController(registry, registry.get('router'), menuCloser),
    [registry],
  );
  const title = useMemo(() => signal(initialTitle(entry)), [entry]);
  const router = ctrl.router;

  useEffect(() => {
    document.documentElement.dataset.screen = entry.state.name;
  }, [entry]);

  return (
    <>
      <ion-menu side="start" menu-id={MENU_ID} content-id={CONTENT_ID} type="overlay">
        <ion-header>
          <ion-toolbar color="primary">
            <ion-title>
              <img class="menu-logo" src="Content/img/logo.png" alt="شعار الجمعية" />
            </ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            <ion-item button detail={false} onClick={() => ctrl.moveFromMenu('menu.home')}>
              <ion-icon slot="start" name="home" aria-hidden="true" />
              <ion-label>الرئيسيه</ion-label>
            </ion-item>
            <ion-item button detail={false} onClick={() => ctrl.moveFromMenu('menu.banks')}>
              <ion-icon slot="start" name="card-outline" aria-hidden="true" />
              <ion-label>حساباتنا المصرفيه</ion-label>
            </ion-item>
            <ion-item button detail={false} onClick={() => ctrl.moveFromMenu('menu.contactUs')}>
              <ion-icon slot="start" name="call-outline" aria-hidden="true" />
              <ion-label>أتصل بنا</ion-label>
            </ion-item>
            <ion-item button detail={false} onClick={() => ctrl.moveFromMenu('menu.branches')}>
              <ion-icon slot="start" name="location-outline" aria-hidden="true" />
              <ion-label>فروعنا</ion-label>
            </ion-item>
          </ion-list>
        </ion-content>
      </ion-menu>
      <div class="ion-page" id={CONTENT_ID}>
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
            <ion-title class="frame-title">{title.value}</ion-title>
            <ion-buttons slot="start">
              <ion-menu-button menu={MENU_ID} auto-hide={false} aria-label="القائمة" />
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class={entry.animate ? 'menu-content screen-enter' : 'menu-content'} key={entry.key}>
          <ScreenHost entry={entry} registry={registry} router={router} frame={ctrl} title={title} />
        </ion-content>
      </div>
    </>
  );
}
