import type { Ref } from 'preact';
import { toggleMenu } from '../ionic.ts';
import './FrameBar.css';

/** Ionic's "menu-sharp", as its md menu button draws it; the shell page's boot frame draws the same. */
export const MENU_ICON = 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z';

export interface FrameBarProps {
  /** The screen's title, centred; empty on home. */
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
 * The navigation bar across the top of every screen, with plain elements so the first screen draws
 * without waiting for Ionic: the back button ("الرجوع" after a chevron pointing left) at the left end,
 * the title in the middle, the menu button at the right end (it opens the side menu, or closes it when it
 * is open). The title keeps Ionic's `ion-title` element and the menu button's box `ion-menu-button`, which
 * the browser tests know them by; the menu button's box is never given Ionic's behaviour (the title is
 * styled alike once Ionic defines it).
 */
export function FrameBar({ title, back, onBack, menuId, titleRef, menuButtonRef }: FrameBarProps) {
  return (
    <header class="frame-bar">
      <div class="frame-bar-row">
        <div class="frame-bar-start">
          <ion-menu-button class="frame-menu-button">
            <button
              ref={menuButtonRef as Ref<HTMLButtonElement> | undefined}
              type="button"
              class="frame-button is-menu"
              aria-label="القائمة"
              onClick={() => toggleMenu(menuId)}
            >
              <svg class="frame-icon is-menu" viewBox="0 0 512 512" aria-hidden="true">
                <path d={MENU_ICON} />
              </svg>
            </button>
          </ion-menu-button>
        </div>
        <ion-title ref={titleRef} class="frame-title" tabIndex={-1}>
          <span class="frame-title-text">{title}</span>
        </ion-title>
        <div class="frame-bar-end">
          {back && (
            <button type="button" class="frame-button back-button" onClick={onBack}>
              <svg class="frame-icon is-back" viewBox="0 0 512 512" aria-hidden="true">
                <path
                  d="M328 112 184 256l144 144"
                  fill="none"
                  stroke="currentColor"
                  stroke-linecap="round"
                  stroke-linejoin="round"
                  stroke-width="48"
                />
              </svg>
              الرجوع
            </button>
          )}
        </div>
      </div>
    </header>
  );
}
