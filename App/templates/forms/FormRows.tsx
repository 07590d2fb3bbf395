import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type * as v from 'valibot';
import { NoticeCard } from '../../directives/noticeCard/NoticeCard.tsx';
import { failedNotice, notices } from '../../directives/noticeCard/notices.ts';
import type { SendForm } from '../../services/app-services/requestKeys.ts';
import type { SendFailure } from '../../services/app-services/sendOutcome.ts';
import type { CityItem } from '../../services/app-services/types.ts';
import type { CityChoosing } from './donorForm.ts';
import type { FormField } from './form.ts';
import type { RememberedDonor } from './rememberedDonor.ts';
import { type cityRule, notesRoom } from './rules.ts';
import { sendFailureNotice } from './sendFailure.ts';
import { formTexts as t } from './texts.ts';
import './forms.css';

// Only the two forms draw these; defining them here keeps their code out of the first screen.
defineInput();
defineTextarea();

type TextField = FormField<string | undefined>;
type CityField = FormField<v.InferInput<typeof cityRule> | undefined>;

type IonValueEvent = CustomEvent<{ value?: string | null }>;

/**
 * Marks an Ionic field invalid through its class list, which Ionic watches to show `error-text` and
 * colour the outline. The classes are toggled through the element, never through Preact's `class`,
 * which would wipe Ionic's own.
 */
function useInvalidMark(message: string | undefined) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.classList.toggle('ion-touched', message !== undefined);
    el.classList.toggle('ion-invalid', message !== undefined);
  }, [message]);
  return ref;
}

interface TextRowProps {
  field: TextField;
  label: string;
  type?: 'text' | 'email';
  inputmode?: 'text' | 'numeric' | 'email';
  autocomplete?: string;
  /** Numbers and e-mail addresses run left to right inside the right-to-left form. */
  ltr?: boolean;
}

/** One line of text, with its label above it at the right and its message below it in red. */
export function TextRow({ field, label, type = 'text', inputmode, autocomplete, ltr }: TextRowProps) {
  const message = field.message.value;
  const ref = useInvalidMark(message);
  return (
    <ion-input
      ref={ref}
      class={ltr ? 'form-field ltr-field' : 'form-field'}
      label={label}
      label-placement="stacked"
      fill="outline"
      type={type}
      inputmode={inputmode}
      autocomplete={autocomplete ?? 'off'}
      dir={ltr ? 'ltr' : undefined}
      value={field.value.value ?? ''}
      error-text={message ?? ''}
      onionInput={(e: IonValueEvent) => field.change(e.detail.value ?? '')}
    />
  );
}

/**
 * Several lines of text, optional, with a counter under them of the letters they can still take; past
 * that, the field's message in place of the counter.
 */
export function NotesRow({ field, label }: { field: TextField; label: string }) {
  const message = field.message.value;
  const ref = useInvalidMark(message);
  return (
    <ion-textarea
      ref={ref}
      class="form-field"
      label={label}
      label-placement="stacked"
      fill="outline"
      rows={3}
      auto-grow
      value={field.value.value ?? ''}
      helper-text={t.notesRoom(notesRoom(field.value.value ?? ''))}
      error-text={message ?? ''}
      onionInput={(e: IonValueEvent) => field.change(e.detail.value ?? '')}
    />
  );
}

interface CityRowProps {
  id: string;
  field: CityField;
  cities: readonly CityItem[];
  onChoose: (id: string) => void;
  /** The cities request failed: a card under the choice offers to try again. */
  failed?: boolean;
  onRetry?: () => void;
}

/** The rows by which the charity reaches the visitor, the same in both forms: mobile, e-mail and notes. */
export function ReachRows({
  mobile,
  email,
  notes,
}: {
  mobile: TextField;
  email: TextField;
  notes: TextField;
}) {
  return (
    <>
      <TextRow field={mobile} label={t.MOBILE_LABEL} inputmode="numeric" autocomplete="tel-national" ltr />
      <TextRow field={email} label={t.EMAIL_LABEL} type="email" inputmode="email" autocomplete="email" ltr />
      <NotesRow field={notes} label={t.NOTES_LABEL} />
    </>
  );
}

/**
 * The city choice: a native list, so the phone shows its own picker. Its first choice " اختر " is no
 * city; the others are the cities by name, identified by `id`.
 */
export function CityRow({ id, field, cities, onChoose, failed, onRetry }: CityRowProps) {
  const message = field.message.value;
  const chosen = field.value.value;
  const errorId = `${id}-error`;
  return (
    <div class={message ? 'select-row select-invalid' : 'select-row'}>
      <label class="select-label" for={id}>
        {t.CITY_LABEL}
      </label>
      <select
        id={id}
        class="select-native"
        value={chosen ? String(chosen.id) : ''}
        aria-invalid={message ? 'true' : undefined}
        aria-describedby={message ? errorId : undefined}
        onChange={(e) => onChoose((e.currentTarget as HTMLSelectElement).value)}
      >
        <option value="">{t.CITY_PLACEHOLDER}</option>
        {cities.map((city) => (
          <option key={city.id} value={String(city.id)}>
            {city.name}
          </option>
        ))}
      </select>
      {message && (
        <div id={errorId} class="field-error" role="alert">
          {message}
        </div>
      )}
      {failed && onRetry && (
        <NoticeCard notice={failedNotice(notices.cities, cities.length > 0)} compact onRetry={onRetry} />
      )}
    </div>
  );
}

/** The city row of a form that shares the donor's rows: its cities, the visitor's choice, the retry. */
export function FormCityRow({ id, form }: { id: string; form: CityChoosing }) {
  return (
    <CityRow
      id={id}
      field={form.cityField}
      cities={form.cities.value}
      onChoose={(city) => form.chooseCity(city)}
      failed={form.cityChoice.failed.value}
      onRetry={() => void form.loadCities()}
    />
  );
}

/** A figure shown, not edited: its label at the right, its value at the left. */
export function ShownRow({
  label,
  children,
  ltr,
}: {
  label: string;
  children: ComponentChildren;
  ltr?: boolean;
}) {
  return (
    <div class="shown-row">
      <dt>{label}</dt>
      <dd>
        {ltr ? (
          <bdi class="ltr" dir="ltr">
            {children}
          </bdi>
        ) : (
          children
        )}
      </dd>
    </div>
  );
}

/**
 * The box "تذكر بياناتي" (ticked while the phone remembers the donor), and then the link that forgets them.
 * Both forms end their rows with it.
 */
export function RememberRow({ memory, onForget }: { memory: RememberedDonor; onForget: () => void }) {
  return (
    <div class="remember-row">
      <label class="remember-box">
        <input
          class="remember-check"
          type="checkbox"
          checked={memory.remember.value}
          onChange={(e) => memory.setRemember((e.currentTarget as HTMLInputElement).checked)}
        />
        <span>{t.REMEMBER_LABEL}</span>
      </label>
      {memory.known.value && (
        <button type="button" class="forget-link" onClick={onForget}>
          {t.FORGET_LINK}
        </button>
      )}
      {memory.forgotten.value && (
        <p class="forget-note" role="status">
          {t.FORGOTTEN_NOTE}
        </p>
      )}
    </div>
  );
}

/** Why the last send failed, above the send button; its button sends again. */
export function SendFailureCard({
  failure,
  form,
  onSend,
}: {
  failure: SendFailure | undefined;
  form: SendForm;
  onSend: () => void;
}) {
  if (!failure) return null;
  return <NoticeCard notice={sendFailureNotice(failure, form)} compact onRetry={onSend} />;
}

interface FormViewProps {
  /** Figures shown above the fields, not edited. */
  shown?: ComponentChildren;
  /** What goes with the figures, below them (the share button of a need). */
  aside?: ComponentChildren;
  sendText: string;
  canSend: boolean;
  onSend: () => void;
  /** What is said above the send button (why the last send failed). */
  notice?: ComponentChildren;
  children: ComponentChildren;
  label: string;
}

/** The form's frame: its rows on a card and the send button, disabled while any rule breaks. */
export function FormView({
  shown,
  aside,
  sendText,
  canSend,
  onSend,
  notice,
  children,
  label,
}: FormViewProps) {
  return (
    <form
      class="app-form"
      aria-label={label}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSend();
      }}
    >
      {shown && <dl class="shown-rows">{shown}</dl>}
      {aside}
      <div class="form-card">{children}</div>
      {notice}
      <ion-button class="form-send" expand="block" type="submit" disabled={!canSend}>
        {sendText}
      </ion-button>
    </form>
  );
}
