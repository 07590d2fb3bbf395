import './contactPopup.css';
// Ionic's options, set before this module defines its elements.
import '../../ionicCore.ts';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { PopupHandle } from '../../layouts/screen.ts';

defineModal();
addIcons({ close });

export const POPUP_TITLE = 'من فضلك اختر طريقة التواصل';

/** The frame's operations behind the popup's three buttons. */
export interface PopupActions {
  closeLogin(): void;
  tbra3(): void;
  contactUs(): void;
}

/** What the frame fetches to show the popup. */
export interface ContactPopupModule {
  default: typeof ContactPopup;
}

interface Props {
  actions: PopupActions;
  /** Receives the popup's handle once it is in the page, and null when it is taken down. */
  onReady(handle: PopupHandle | null): void;
}

/**
 * The need-action popup. It is made once, with the frame, and every need shows the same one. Whether it
 * is open lives in the modal element alone: the handle presents and dismisses it, and a dismissal by
 * the modal itself (the phone's back, Escape) needs no bookkeeping, so nothing can reopen it later.
 */
export default function ContactPopup({ actions, onReady }: Props) {
  const modal = useRef<HTMLIonModalElement>(null);
  // As it is rendered, so a tap that waited for the popup opens it at once.
  useLayoutEffect(() => {
    onReady({
      show: () => void modal.current?.present(),
      hide: () => void modal.current?.dismiss(),
    });
    return () => onReady(null);
  }, []);
  return (
    <ion-modal ref={modal} class="contact-popup" aria-label={POPUP_TITLE}>
      {/* One stable child: the modal moves its content into a host element of its own when it opens. */}
      <div class="contact-popup-page">
        <ion-header>
          <ion-toolbar color="primary">
            <h2 class="contact-popup-title">{POPUP_TITLE}</h2>
            <ion-buttons slot="end">
              <ion-button aria-label="إغلاق" onClick={() => actions.closeLogin()}>
                <ion-icon slot="icon-only" name="close" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <div class="contact-popup-body">
          <ion-button expand="block" onClick={() => actions.tbra3()}>
            سداد الكمية
          </ion-button>
          <ion-button expand="block" fill="outline" onClick={() => actions.contactUs()}>
            التواصل
          </ion-button>
        </div>
      </div>
    </ion-modal>
  );
}
