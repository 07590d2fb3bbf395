import { addIcons } from 'ionicons';
import { chevronBackOutline, menu } from 'ionicons/icons';
import type { Ref } from 'preact';

addIcons({ menu, 'chevron-back-outline': chevronBackOutline });

export interface FrameBarProps {
  /** The screen's title, centred. */
  title: string;
  /** Whether the back button shows: the back history has a screen before this one. */
  back: boolean;
  onBack(): void;
  /** The side menu the menu button opens and closes. */
  menuId: string;
  /** The title takes the focus when a screen starts. */
  titleRef?: Ref<HTMLElement>;
  /** A closed menu gives the focus back to its button. */
  menuButtonRef?: Ref<HTMLElement>;
}

/**
 * The navigation bar across the top of every screen: the back button ("الرجوع" after a chevron pointing
 * left) at the left end, the title in the middle, the menu button at the right end.
 */
export function FrameBar({ title, back, onBack, menuId, titleRef, menuButtonRef }: FrameBarProps) {
  return (
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="end">
          {back && (
            <ion-button class="back-button" onClick={onBack}>
              <ion-icon slot="start" name="chevron-back-outline" flipRtl={false} aria-hidden="true" />
              الرجوع
            </ion-button>
          )}
        </ion-buttons>
        <ion-title ref={titleRef} class="frame-title" tabIndex={-1}>
          {title}
        </ion-title>
        <ion-buttons slot="start">
          <ion-menu-button ref={menuButtonRef} menu={menuId} auto-hide={false} aria-label="القائمة" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  );
}
