import { MoveCard } from '../../directives/noticeCard/NoticeCard.tsx';
import {
  FormCityRow,
  FormView,
  ReachRows,
  RememberRow,
  SendFailureCard,
  ShownRow,
  TextRow,
} from '../forms/FormRows.tsx';
import { formTexts as t } from '../forms/texts.ts';
import type { NeedSharer } from '../sharedNeed/needSharer.ts';
import { ShareButton } from '../sharedNeed/ShareButton.tsx';
import type { Tbra3Controller } from './tbra3Controller.ts';
import './tbra3Now.css';

/** The pledge for a need: the need's figures and its share button, the quantity paid, the city and the donor. */
export function DonationForm({ ctrl, sharer }: { ctrl: Tbra3Controller; sharer: NeedSharer }) {
  const need = ctrl.need;
  if (!need) return null;
  if (ctrl.covered) {
    return (
      <MoveCard
        id="need-covered"
        title={t.COVERED}
        hint={t.COVERED_HINT}
        action={t.TO_NEEDS}
        onMove={() => ctrl.backToNeeds()}
      />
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
          {ctrl.required === undefined ? (
            <ShownRow label={t.REQUIRED_QUANTITY_LABEL}>{t.REQUIRED_QUANTITY_UNKNOWN}</ShownRow>
          ) : (
            <ShownRow label={t.REQUIRED_QUANTITY_LABEL} ltr>
              {String(need.TotalQuantity)}
            </ShownRow>
          )}
        </>
      }
      aside={<ShareButton sharer={sharer} need={need} />}
      sendText={t.SEND_PAYMENT}
      canSend={ctrl.form.valid.value}
      onSend={() => ctrl.send()}
      notice={<SendFailureCard failure={ctrl.sendFailure.value} form="pledge" onSend={() => ctrl.send()} />}
    >
      {ctrl.quantityShown && (
        <TextRow field={f.quantity} label={t.PAID_QUANTITY_LABEL} inputmode="numeric" ltr />
      )}
      <FormCityRow id="donation-city" form={ctrl} />
      <TextRow field={f.name} label={t.NAME_LABEL} autocomplete="name" />
      <ReachRows mobile={f.mobile} email={f.email} notes={f.notes} />
      <RememberRow memory={ctrl.donorMemory} onForget={() => ctrl.forgetDonor()} />
    </FormView>
  );
}
