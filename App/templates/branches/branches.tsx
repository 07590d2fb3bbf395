// Ionic's options, set before this module defines its elements.
import '../../ionicCore.ts';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { signal } from '@preact/signals';
import { addIcons } from 'ionicons';
import { close, location, navigateOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { NoticeCard } from '../../directives/noticeCard/NoticeCard.tsx';
import { emptyNotices, listNotice, notices } from '../../directives/noticeCard/notices.ts';
import type { ScreenProps } from '../../layouts/screen.ts';
import { globalMaps } from '../../platform/maps/globalMaps.ts';
import type { BranchInfo } from '../../services/app-services/branches.ts';
import { BranchesController } from './branchesController.ts';
import { MapModalPage, type ModalElement } from './map.tsx';
import { telAddress } from './outside.ts';
import './branches.css';

for (const define of [defineCard, defineCardHeader, defineCardTitle, defineCardContent, defineModal])
  define();
addIcons({ location, close, 'navigate-outline': navigateOutline });

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const MAP_APP_TEXT = 'افتح في تطبيق الخرائط';

/** The branch's number, a link that dials it where it holds digits; the number itself runs left to right. */
function Phone({ number }: { number: unknown }) {
  const tel = telAddress(number);
  if (!tel) {
    return (
      <bdi class="ltr" dir="ltr">
        {shown(number)}
      </bdi>
    );
  }
  return (
    <a class="branch-phone ltr" dir="ltr" href={tel} aria-label={`اتصل بالرقم ${shown(number)}`}>
      {shown(number)}
    </a>
  );
}

/** The charity's branches, a card each, and the map modal page that shows one branch on a map. */
export default function BranchesPage({ ctx }: ScreenProps<'menu.branches'>) {
  const ctrl = useMemo(
    () =>
      new BranchesController({
        branches: ctx.registry.get('branches'),
        mapApi: ctx.registry.get('mapApi'),
        overlay: ctx.registry.get('busyOverlay'),
        maps: globalMaps(),
        browser: ctx.registry.get('browser'),
      }),
    [],
  );
  // The modal's open state belongs to this visit alone: a new visit starts with it closed.
  const open = useMemo(() => signal(false), []);
  const modal = useRef<ModalElement | null>(null);
  const presented = useRef(false);
  const modalProps = useMemo(
    () => ({
      onPresented: (up: boolean) => {
        presented.current = up;
      },
      modalRef: (el: ModalElement | null) => {
        modal.current = el;
        ctrl.mapModal = el
          ? {
              show: () => {
                open.value = true;
              },
              hide: () => {
                open.value = false;
              },
            }
          : undefined;
      },
    }),
    [],
  );

  useEffect(() => {
    void ctrl.load();
    const el = modal.current;
    return () => {
      // Ionic moves a shown modal under ion-app, out of this page, and keeps the rest of the app hidden
      // from screen readers meanwhile. Leaving with the map open (the phone's back button) must take it
      // down; one still coming up can only be dismissed once it is up.
      if (!el || !open.value) return;
      const takeDown = () => void el.dismiss().finally(() => el.remove());
      if (presented.current) takeDown();
      else el.addEventListener('ionModalDidPresent', takeDown, { once: true });
    };
  }, []);

  const hasRows = ctrl.branches.value.length > 0;
  const notice = listNotice(notices.branches, emptyNotices.branches, {
    failed: ctrl.failed.value,
    answered: ctrl.answered.value,
    rowsShown: hasRows,
  });

  return (
    <div class="branches-page">
      {notice && (
        <div class={hasRows ? 'notice-slot' : undefined}>
          <NoticeCard notice={notice} compact={hasRows} onRetry={() => void ctrl.load()} />
        </div>
      )}
      {ctrl.branches.value.map((branch: BranchInfo, i) => (
        <ion-card class="branch-card" key={`${i}-${shown(branch.Name)}`}>
          <ion-card-header>
            <ion-card-title role="heading" aria-level="2">
              {shown(branch.Name)}
            </ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p class="branch-line">
              <span class="branch-label">العنوان :</span> {shown(branch.Address)}
            </p>
            <p class="branch-line">
              <span class="branch-label">الهاتف :</span> <Phone number={branch.Phone} />
            </p>
            <ion-button expand="block" class="branch-map-button" onClick={() => ctrl.showMap(branch)}>
              <ion-icon slot="start" name="location" aria-hidden="true" />
              شاهد الخريطه
            </ion-button>
            {ctrl.hasPosition(branch) && (
              <ion-button
                expand="block"
                fill="outline"
                class="branch-map-app-button"
                onClick={() => ctrl.openInMapApp(branch)}
              >
                <ion-icon slot="start" name="navigate-outline" aria-hidden="true" />
                {MAP_APP_TEXT}
              </ion-button>
            )}
          </ion-card-content>
        </ion-card>
      ))}
      <MapModalPage ctrl={ctrl} open={open} {...modalProps} />
    </div>
  );
}
