import type { Signal } from '@preact/signals';
import type { BranchesController } from './branchesController.ts';

/** The part of Ionic's modal element that the screen uses. */
export type ModalElement = HTMLElement & { dismiss(): Promise<boolean> };

interface Props {
  ctrl: BranchesController;
  open: Signal<boolean>;
  modalRef: (el: ModalElement | null) => void;
  /** Told when the modal has finished coming up, and when it has gone. */
  onPresented: (presented: boolean) => void;
}

/** The map modal page: the branch's name and a close button above a 500 px map area. */
export function MapModalPage({ ctrl, open, modalRef, onPresented }: Props) {
  const name = ctrl.curBranch.value?.Name;
  const title = name === undefined || name === null ? '' : String(name);
  return (
    <ion-modal
      class="branch-map-modal"
      ref={modalRef}
      isOpen={open.value}
      // Ionic moves this name onto the dialog once, when the modal is built, and takes it off the
      // element; a name that changed later would come back on the element, outside every landmark, and
      // the dialog would keep the old one. The branch's name is the dialog's title inside.
      aria-label="خريطة الفرع"
      onionModalDidPresent={() => onPresented(true)}
      onionModalDidDismiss={() => {
        onPresented(false);
        ctrl.closeMap();
      }}
    >
      <div class="ion-page">
        <ion-header>
          <ion-toolbar color="primary">
            <ion-buttons slot="end">
              <ion-button aria-label="إغلاق الخريطة" onClick={() => ctrl.closeMap()}>
                <ion-icon slot="icon-only" name="close" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
            <ion-title>{title}</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <section
            id="map"
            class="branch-map-area"
            aria-label="الخريطة"
            ref={(el) => {
              ctrl.mapArea = el ?? undefined;
            }}
          />
        </ion-content>
      </div>
    </ion-modal>
  );
}
