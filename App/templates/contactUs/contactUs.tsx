/*
 * Draws the contact form from its controller's signals and hands each tap back to it. The
 * controller owns the field values, the cities and the sending; both the send button and the
 * failure card call the same `send`.
 */
import { useMemo } from 'preact/hooks';
import type { ScreenProps } from '../../layouts/screen.ts';
import {
  FormCityRow,
  FormView,
  ReachRows,
  RememberRow,
  SendFailureCard,
  TextRow,
} from '../forms/FormRows.tsx';
import { formTexts as t } from '../forms/texts.ts';
import { contactController } from './contactUsController.ts';

/** The visitor's message to the charity: name, city, mobile number, e-mail address and notes. */
export default function ContactUsPage({ ctx }: ScreenProps<'menu.contactUs'>) {
  // Built once per mount: the constructor already requests the cities, so building it on each
  // render would fetch again and lose the typed text.
  const ctrl = useMemo(() => contactController(ctx), []);
  const f = ctrl.form.fields;
  return (
    <FormView
      label="رسالة إلى الجمعية"
      sendText={t.SEND_CONTACT}
      canSend={ctrl.form.valid.value}
      onSend={() => ctrl.send()}
      notice={<SendFailureCard failure={ctrl.sendFailure.value} form="message" onSend={() => ctrl.send()} />}
    >
      <TextRow field={f.name} label={t.NAME_LABEL} autocomplete="name" />
      <FormCityRow id="contact-city" form={ctrl} />
      <ReachRows mobile={f.mobile} email={f.email} notes={f.notes} />
      <RememberRow memory={ctrl.donorMemory} onForget={() => ctrl.forgetDonor()} />
    </FormView>
  );
}
