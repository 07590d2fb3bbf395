import type { ReadonlySignal } from '@preact/signals';
import type { Ref } from 'preact';
import { toggleMenu } from '../ionic.ts';
import './FrameBar.css';

/** Ionic's "menu-sharp", as its md menu button draws it; the shell page's boot frame draws the same. */
export const MENU_ICON = 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z';

interface Props {
  /** The current screen's title, centred; empty on home. */
  title: ReadonlySignal<string>;
  /** Whether the back history has a screen to go back to: the back button shows then. */
  canGoBack: ReadonlySignal<boolean>;
  onBack: () => void;
  /** The side menu the menu button opens and closes. */
  menuId: string;
  /** The menu button, which takes the focus back when the menu closes. */
  menuButtonRef: Ref<HTMLElement>;
  /** The title, where a new screen's start is for the keyboard and a screen reader. */
  titleRef: Ref<HTMLElement>;
}

/**
 * The frame's navigation bar, with plain elements so the first screen draws without waiting for Ionic: the
 * menu button at the right end (it opens the side menu, or closes it when it is open), the title in the
 * middle, the back button ("الرجوع") at the left end when the back history has a screen. The title keeps
 * Ionic's `ion-title` element and the menu button's box `ion-menu-button`, which the browser tests know
 * them by; neither is ever given Ionic's behaviour here (the title is styled alike once Ionic defines it).
 */
export function FrameBar({ title, canGoBack, onBack, menuId, menuButtonRef, titleRef }: Props) {
  return (
    <header class="frame-bar">
      <div class="frame-bar-row">
        <div class="frame-bar-start">
          <ion-menu-button class="frame-menu-button">
            <button
              ref={menuButtonRef as Ref<HTMLButtonElement>}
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
          <span class="frame-title-text">{title.value}</span>
        </ion-title>
        <div class="frame-bar-end">
          {canGoBack.value && (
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
