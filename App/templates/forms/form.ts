import { batch, computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import * as v from 'valibot';
import { firstMessage } from './rules.ts';

/**
 * One field of a form: what it holds, whether the visitor changed it, and its message. The message is
 * shown only once the visitor changed the field (or tried to send the form) and while the value breaks
 * the field's rule, so an untouched empty field shows none.
 */
export class FormField<T> {
  readonly value: Signal<T | undefined>;
  readonly changed = signal(false);
  /** The rule's message for the value held now, changed or not. */
  readonly error: ReadonlySignal<string | undefined>;
  /** What the field shows. */
  readonly message: ReadonlySignal<string | undefined>;
  /** How many times the form asked this field to take the focus: its row moves the focus on each. */
  readonly focusAsked = signal(0);

  constructor(rule: v.GenericSchema, initial: T | undefined) {
    this.value = signal(initial);
    this.error = computed(() => firstMessage(rule, this.value.value));
    this.message = computed(() => (this.changed.value ? this.error.value : undefined));
  }

  /** The visitor changed the field. */
  change(value: T | undefined): void {
    this.value.value = value;
    this.changed.value = true;
  }

  /** Shows the field's message as if the visitor had changed it; the value stays. */
  reveal(): void {
    this.changed.value = true;
  }
}

type ObjectRules = v.ObjectSchema<v.ObjectEntries, undefined>;

export type FormFields<S extends ObjectRules> = {
  [K in keyof S['entries']]: FormField<v.InferInput<S['entries'][K]>>;
};

/**
 * A form built from an object of rules: one field for each rule, and the values to send, which exist
 * only while every field keeps its rule (hidden fields included, since they are fields all the same).
 */
export class Form<S extends ObjectRules> {
  readonly fields: FormFields<S>;
  private readonly checked: ReadonlySignal<v.SafeParseResult<S>>;
  readonly valid: ReadonlySignal<boolean>;

  constructor(
    readonly rules: S,
    initial: Partial<v.InferInput<S>>,
  ) {
    const start = initial as Record<string, unknown>;
    const fields: Record<string, FormField<unknown>> = {};
    for (const [key, rule] of Object.entries(rules.entries)) fields[key] = new FormField(rule, start[key]);
    this.fields = fields as FormFields<S>;
    this.checked = computed(() => {
      const input: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(fields)) input[key] = field.value.value;
      return v.safeParse(rules, input);
    });
    this.valid = computed(() => this.checked.value.success);
  }

  /**
   * Shows every field's message as if each had been changed, and asks the first of `shown` (the fields
   * the screen shows, in its order) that breaks its rule to take the focus. Gives that field's name;
   * `undefined` when every one of them keeps its rule.
   */
  revealAll(
    shown: readonly (keyof S['entries'])[] = Object.keys(this.fields),
  ): keyof S['entries'] | undefined {
    const fields: Record<keyof S['entries'], FormField<unknown>> = this.fields;
    batch(() => {
      for (const field of Object.values<FormField<unknown>>(fields)) field.reveal();
    });
    const first = shown.find((name) => fields[name].error.value !== undefined);
    if (first !== undefined) fields[first].focusAsked.value++;
    return first;
  }

  /** The values to send, trimmed and converted; `undefined` while any rule breaks. */
  values(): v.InferOutput<S> | undefined {
    const checked = this.checked.value;
    return checked.success ? checked.output : undefined;
  }
}
