import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Registers the Ionic elements the frame and the first screen draw. It runs before the first render so
 * Preact sets `isOpen`, `value` and the like as properties. Screens register the rest themselves.
 */
export function setUpIonic(): void {
  initialize({ mode: 'md', animated: true, hardwareBackButton: false });
  for (const define of [
    defineApp,
    defineMenu,
    defineHeader,
    defineToolbar,
    defineButtons,
    defineButton,
    defineMenuButton,
    defineTitle,
    defineContent,
    defineList,
    defineItem,
    defineLabel,
    defineBadge,
    defineIcon,
  ]) {
    define();
  }
}
