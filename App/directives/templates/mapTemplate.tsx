/*
 * Draws the state held by the map controller and hands two things back to it: the element of the
 * map area and the tap that closes the details. The notice card and the map area stay in the page
 * and are only hidden, while the details card is created when shown and removed when closed.
 */
import type { GoogleMapController } from '../googleMap/googleMapController.ts';
import './mapTemplate.css';

/**
 * The map widget's page: the notice card `Notify` (its text block `NotifyH2`), the map area `map`,
 * and the card with the details of the place tapped last.
 */
export function MapTemplate({ ctrl }: { ctrl: GoogleMapController }) {
  // Null hides the notice card; the text falls back to an empty string then, so "null" is never
  // drawn.
  const notice = ctrl.notice.value;
  return (
    <div class="google-map">
      <ion-card id="Notify" class="map-notice" hidden={notice === null}>
        <ion-card-content role="status">
          <h2 id="NotifyH2" class="map-notice-text">
            <ion-spinner name="crescent" aria-hidden="true" /> {notice ?? ''}
          </h2>
        </ion-card-content>
      </ion-card>
      <section
        id="map"
        class="google-map-area"
        aria-label="خريطة أماكن التبرع"
        hidden={!ctrl.mapShown.value}
        ref={(el) => {
          // Preact passes null when the element goes away, stored here as undefined. The callback
          // is a new function at each render, so the field is cleared and set again every time.
          // The section is rendered even while hidden, so the controller has its element before
          // the map is shown.
          ctrl.mapArea = el ?? undefined;
        }}
      />
      {ctrl.detailsShown.value && (
        <ion-card class="map-details" role="dialog" aria-label="تفاصيل مكان التبرع">
          <ion-card-header>
            <ion-card-title role="heading" aria-level="2">
              {ctrl.BranchDetail_DonationCharityName.value}
            </ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>
              <span class="map-details-label">العنوان :</span> {ctrl.BranchDetail_Address.value}
            </p>
            <p>
              <span class="map-details-label">مواعيد العمل :</span> {ctrl.BranchDetail_WorkingPeriod.value}
            </p>
            <p>
              <span class="map-details-label">الهاتف :</span>{' '}
              <bdi class="ltr" dir="ltr">
                {ctrl.BranchDetail_Phone.value}
              </bdi>
            </p>
            <ion-button fill="clear" size="small" onClick={() => ctrl.hideDetails()}>
              إغلاق
            </ion-button>
          </ion-card-content>
        </ion-card>
      )}
    </div>
  );
}
