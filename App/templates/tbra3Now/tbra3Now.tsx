/*
 * Shows the pledge form for the need in the app's current slot, or a notice with a button to the
 * home screen when none is chosen.
 */
import { useMemo } from 'preact/hooks';
import type { ScreenProps } from '../../layouts/screen.ts';
import { useNeedSharer } from '../sharedNeed/ShareButton.tsx';
import { DonationForm } from './DonationForm.tsx';
import { donationController } from './tbra3Controller.ts';
import '../../directives/noticeCard/noticeCard.css';

/** The pledge for the current need: the need's figures, the quantity paid, the city and the donor. */
export default function Tbra3Page({ ctx }: ScreenProps<'menu.tbra3'>) {
  // Built once per visit: a new controller on each render would drop what was typed, read the slot
  // again and reload the cities.
  const ctrl = useMemo(() => donationController(ctx), []);
  const sharer = useNeedSharer(ctx);
  if (!ctrl.need) {
    return (
      <div class="notice-card" role="status">
        <p class="notice-card-title">لم يتم اختيار احتياج للتبرع.</p>
        <p class="notice-card-hint">اختر احتياجاً من قائمة الاحتياجات ثم اضغط «سداد الكمية».</p>
        <ion-button onClick={() => ctrl.goHome()}>عرض الاحتياجات</ion-button>
      </div>
    );
  }
  return <DonationForm ctrl={ctrl} sharer={sharer} currency={ctx.registry.get('settings').currency} />;
}
