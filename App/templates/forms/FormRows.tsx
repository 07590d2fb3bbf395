// Ionic's options, set before this module defines its elements.
import '../../ionicCore.ts';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type * as v from 'valibot';
import { useRetryWhenBackOnline } from '../../directives/noticeCard/backOnline.ts';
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

/** An Ionic field, which takes the focus on the native control inside it. */
type IonField = HTMLElement & { setFocus?: () => Promise<void> };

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

/**
 * Moves the focus to the row's control each time the form asks its field to take it: a try to send
 * found this field the first one at fault.
 */
function useFocusWhenAsked(field: FormField<unknown>, focus: () => void): void {
  const asked = field.focusAsked.value;
  useEffect(() => {
    if (asked > 0) focus();
  }, [asked]);
}

/** An Ionic field's control takes the focus when the form asks for it. */
function useIonFocus(field: FormField<unknown>, ref: { current: HTMLElement | null }): void {
  useFocusWhenAsked(field, () => void (ref.current as IonField | null)?.setFocus?.());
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
  useIonFocus(field, ref);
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
  useIonFocus(field, ref);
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
  /** No city can be offered (none held, the request failed): the field says so in place of the choice. */
  unavailable?: boolean;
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
 * city; the others are the cities by name, identified by `id`. While no city can be had the field holds,
 * in place of a list with nothing to choose, what happened and a button that tries again.
 */
export function CityRow({ id, field, cities, onChoose, failed, unavailable, onRetry }: CityRowProps) {
  const message = field.message.value;
  const chosen = field.value.value;
  const errorId = `${id}-error`;
  const selectRef = useRef<HTMLSelectElement>(null);
  const retryRef = useRef<HTMLButtonElement>(null);
  const shut = unavailable === true && onRetry !== undefined;
  useFocusWhenAsked(field, () => (selectRef.current ?? retryRef.current)?.focus());
  // The retry button goes once the cities are in; the list that takes its place takes its focus.
  const wasShut = useRef(shut);
  useLayoutEffect(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (wasShut.current && !shut && lost) selectRef.current?.focus();
    wasShut.current = shut;
  }, [shut]);
  const rowClass = message ? 'select-row select-invalid' : 'select-row';
  // The field's own failure message is a read's card too: it tries again once the connection is back.
  useRetryWhenBackOnline(() => onRetry?.(), shut);
  if (shut) {
    const notice = failedNotice(notices.cities, false);
    const labelId = `${id}-label`;
    return (
      <fieldset class={`${rowClass} city-unavailable`} aria-labelledby={labelId} aria-describedby={errorId}>
        <span id={labelId} class="select-label">
          {t.CITY_LABEL}
        </span>
        <div class="city-unavailable-box" role="status">
          <div id={errorId} class="city-unavailable-text">
            <p class="city-unavailable-title">{notice.title}</p>
            <p class="city-unavailable-hint">{notice.hint}</p>
          </div>
          <button ref={retryRef} type="button" class="notice-card-button" onClick={onRetry}>
            {notice.action}
          </button>
        </div>
      </fieldset>
    );
  }
  return (
    <div class={rowClass}>
      <label class="select-label" for={id}>
        {t.CITY_LABEL}
      </label>
      <select
        ref={selectRef}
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
      unavailable={form.cityChoice.unavailable.value}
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
  /** A tap on the send button, greyed or not: the controller sends, or shows what is missing. */
  onSend: () => void;
  /** What is said above the send button (why the last send failed). */
  notice?: ComponentChildren;
  children: ComponentChildren;
  label: string;
}

/**
 * The form's frame: its rows on a card and the send button, greyed and announced as disabled while any
 * rule breaks. It still takes the tap (a truly disabled button takes none), so the controller can show
 * every field's message and move the focus to the first field at fault; it sends only a valid form.
 */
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
      <button class="form-send" type="submit" aria-disabled={canSend ? undefined : 'true'}>
        {sendText}
      </button>
    </form>
  );
}
