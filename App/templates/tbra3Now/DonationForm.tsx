/*
 * Draws the pledge form for the need a controller holds, or a card in its place once the need
 * requires nothing more. The controller owns the need, the fields and the sending; the component
 * reads them and passes the donor's actions back to it. What is typed lands in the fields'
 * signals, from which the total and the send button's state are worked out.
 */
import { AMOUNT_TEXTS, amountText } from '../../directives/amount/amountText.ts';
import { MoveCard } from '../../directives/noticeCard/NoticeCard.tsx';
import { unitPriceOf } from '../../services/app-services/amounts.ts';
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
import { PledgeTotal } from './PledgeTotal.tsx';
import type { Tbra3Controller } from './tbra3Controller.ts';
import './tbra3Now.css';

/** The pledge for a need: the need's figures and its share button, the quantity paid, the city and the donor. */
export function DonationForm({
  ctrl,
  sharer,
  currency,
}: {
  /**
   * Has to be the same object from one render to the next, since it holds what the donor has
   * typed.
   */
  ctrl: Tbra3Controller;
  sharer: NeedSharer;
  /** The charity's currency, for a need with a unit price. */
  currency: string;
}) {
  const need = ctrl.need;
  if (!need) return null;
  // Covered means a known total of zero or less. The controller then asks for no cities and
  // refuses each send, so a form drawn here could not be completed.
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
  // The quantity is among these fields even when its row is left out below. Its rule still counts
  // towards `valid`, so a family's total of 2.5 keeps the send button off.
  const f = ctrl.form.fields;
  // Undefined for a need without a price: the price row is left out here, and `PledgeTotal` makes
  // the same check and draws nothing.
  const price = unitPriceOf(need);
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
          {price !== undefined && (
            <ShownRow label={AMOUNT_TEXTS.UNIT_PRICE}>{amountText(price, currency)}</ShownRow>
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
      <PledgeTotal need={need} quantity={f.quantity} currency={currency} />
      <FormCityRow id="donation-city" form={ctrl} />
      <TextRow field={f.name} label={t.NAME_LABEL} autocomplete="name" />
      <ReachRows mobile={f.mobile} email={f.email} notes={f.notes} />
      <RememberRow memory={ctrl.donorMemory} onForget={() => ctrl.forgetDonor()} />
    </FormView>
  );
}
