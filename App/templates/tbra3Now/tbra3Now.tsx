import { useMemo } from 'preact/hooks';
import type { ScreenProps } from '../../layouts/screen.ts';
import { CityRow, FormView, ReachRows, ShownRow, TextRow } from '../forms/FormRows.tsx';
import { formTexts as t } from '../forms/texts.ts';
import { Tbra3Controller } from './tbra3Controller.ts';
import './tbra3Now.css';

/** The pledge for the current need: the need's figures, the quantity paid, the city and the donor. */
export default function Tbra3Page({ ctx }: ScreenProps) {
  const ctrl = useMemo(() => {
    const { registry } = ctx;
    return new Tbra3Controller({
      payment: registry.get('payment'),
      contactUs: registry.get('contactUs'),
      city: registry.get('city'),
      overlay: registry.get('busyOverlay'),
      router: ctx.router,
    });
  }, []);
  const need = ctrl.need;
  if (!need) {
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
  const f = ctrl.form.fields;
  return (
    <FormView
      label="التبرع للاحتياج"
      shown={
        <>
          <ShownRow label={t.NEED_LABEL}>{need.FamilyNeedTypeName}</ShownRow>
          {ctrl.isFamily && (
            <ShownRow label={t.MOTHER_LABEL} ltr>
              {String(need.IdMotherInfo)}
            </ShownRow>
          )}
          <ShownRow label={t.REQUIRED_QUANTITY_LABEL} ltr>
            {String(need.TotalQuantity)}
          </ShownRow>
        </>
      }
      sendText={t.SEND_PAYMENT}
      canSend={ctrl.form.valid.value}
      onSend={() => ctrl.send()}
    >
      {!ctrl.isFamily && <TextRow field={f.quantity} label={t.PAID_QUANTITY_LABEL} inputmode="numeric" ltr />}
      <CityRow
        id="donation-city"
        field={f.city}
        cities={ctrl.cities.value}
        onChoose={(id) => ctrl.chooseCity(id)}
      />
      <TextRow field={f.name} label={t.NAME_LABEL} autocomplete="name" />
      <ReachRows mobile={f.mobile} email={f.email} notes={f.notes} />
    </FormView>
  );
}
