import { useMemo } from 'preact/hooks';
import type { ScreenProps } from '../../layouts/screen.ts';
import { useNeedSharer } from '../sharedNeed/ShareButton.tsx';
import { DonationForm, donationController } from './DonationForm.tsx';

/** The pledge for the current need: the need's figures, the quantity paid, the city and the donor. */
export default function Tbra3Page({ ctx }: ScreenProps) {
  const ctrl = useMemo(() => donationController(ctx), []);
  const sharer = useNeedSharer(ctx);
  if (!ctrl.need) {
    return (
      <div class="no-need" role="status">
        <p class="no-need-text">لم يتم اختيار احتياج للتبرع.</p>
        <p class="no-need-hint">اختر احتياجاً من قائمة الاحتياجات ثم اضغط «سداد الكمية».</p>
        <ion-button class="no-need-button" onClick={() => ctrl.goHome()}>
          عرض الاحتياجات
        </ion-button>
      </div>
    );
  }
  return <DonationForm ctrl={ctrl} sharer={sharer} />;
}
