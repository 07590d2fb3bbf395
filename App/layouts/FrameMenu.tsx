import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  cardOutline,
  globeOutline,
  heartOutline,
  homeOutline,
  locationOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import type { Ref } from 'preact';
import type { MenuItem } from './sideMenuController.ts';

addIcons({
  'home-outline': homeOutline,
  'alert-circle-outline': alertCircleOutline,
  'card-outline': cardOutline,
  'phone-portrait-outline': phonePortraitOutline,
  'location-outline': locationOutline,
  'globe-outline': globeOutline,
  'heart-outline': heartOutline,
});

export interface FrameMenuProps {
  menuId: string;
  /** The element the menu pushes aside when it opens. */
  contentId: string;
  items: readonly MenuItem[];
  onChoose(item: MenuItem): void;
  /** Once the menu has closed (the focus follows). */
  onClosed(): void;
  menuRef?: Ref<HTMLElement>;
}

/**
 * The side menu: the logo as its title and one list of the app's destinations. A push menu, so the menu
 * button at the bar's right end stays visible and closes it.
 */
export function FrameMenu({ menuId, contentId, items, onChoose, onClosed, menuRef }: FrameMenuProps) {
  return (
    <ion-menu
      ref={menuRef}
      side="start"
      menu-id={menuId}
      content-id={contentId}
      type="push"
      aria-label="القائمة الجانبية"
      onionDidClose={onClosed}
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
          {items.map((item) => (
            <ion-item key={item.key} button detail={false} onClick={() => onChoose(item)}>
              <ion-icon slot="start" name={item.icon} aria-hidden="true" />
              <ion-label>{item.text}</ion-label>
            </ion-item>
          ))}
        </ion-list>
      </ion-content>
    </ion-menu>
  );
}
