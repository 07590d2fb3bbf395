import { useMemo } from 'preact/hooks';
import type { ScreenProps } from '../../router/states.types.ts';
import { CityRow, FormView, NotesRow, TextRow } from '../forms/FormRows.tsx';
import { formTexts as t } from '../forms/texts.ts';
import { ContactUsController } from './contactUsController.ts';

/** The visitor's message to the charity: name, city, mobile number, e-mail address and notes. */
export default function ContactUsPage({ ctx }: ScreenProps) {
  const ctrl = useMemo(() => new ContactUsController(ctx), []);
  const f = ctrl.form.fields;
  return (
    <FormView
      label="رسالة إلى الجمعية"
      sendText={t.SEND_CONTACT}
      canSend={ctrl.form.valid.value}
      onSend={() => ctrl.send()}
    >
      <TextRow field={f.name} label={t.NAME_LABEL} autocomplete="name" />
      <CityRow
        id="contact-city"
        field={f.city}
        cities={ctrl.cities.value}
        onChoose={(id) => ctrl.chooseCity(id)}
      />
      <TextRow field={f.mobile} label={t.MOBILE_LABEL} inputmode="numeric" autocomplete="tel-national" ltr />
      <TextRow
        field={f.email}
        label={t.EMAIL_LABEL}
        type="email"
        inputmode="email"
        autocomplete="email"
        ltr
      />
      <NotesRow field={f.notes} label={t.NOTES_LABEL} />
    </FormView>
  );
}
