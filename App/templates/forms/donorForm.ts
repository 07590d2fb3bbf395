import { signal } from '@preact/signals';
import type * as v from 'valibot';
import type { CityService } from '../../services/app-services/city.ts';
import type { DonorDetails, DonorService } from '../../services/app-services/donor.ts';
import type { SendForm, SendRequest } from '../../services/app-services/requestKeys.ts';
import type { SendFailure } from '../../services/app-services/sendOutcome.ts';
import type { BusyOverlay } from '../../services/lib-services/busyOverlay.ts';
import { CityChoice } from './cityChoice.ts';
import { Form } from './form.ts';
import { type DonorFields, RememberedDonor } from './rememberedDonor.ts';

type ObjectRules = v.ObjectSchema<v.ObjectEntries, undefined>;

export interface DonorFormDeps {
  city: Pick<CityService, 'getcities' | 'stored'>;
  overlay: Pick<BusyOverlay, 'isShown'>;
  donor: Pick<DonorService, 'remembered' | 'forget' | 'forgetAll' | 'requests'>;
}

/** The part of a form the city row works with. */
export type CityChoosing = Pick<
  DonorForm<ObjectRules>,
  'cityField' | 'cities' | 'cityChoice' | 'chooseCity' | 'loadCities'
>;

/** What a send carries and what it remembers once the web service took it. */
export interface ToSend<S extends ObjectRules> {
  values: v.InferOutput<S>;
  request: SendRequest;
  details: DonorDetails | undefined;
}

/**
 * What the contact and the donation form share: the fields, starting with the details the phone
 * remembers; the cities offered (the stored ones until the reply arrives, kept if it fails); the box
 * that remembers the donor; and the request key of each send.
 */
export abstract class DonorForm<S extends ObjectRules> {
  readonly form: Form<S>;
  readonly cityChoice: CityChoice;
  readonly cities: CityChoice['cities'];
  readonly donorMemory: RememberedDonor;
  /** Why the last send failed, for the card beside the network error; cleared by the next send. */
  readonly sendFailure = signal<SendFailure | undefined>(undefined);
  private readonly overlay: DonorFormDeps['overlay'];
  private readonly requests: DonorFormDeps['donor']['requests'];

  protected constructor(
    deps: DonorFormDeps,
    private readonly sendForm: SendForm,
    rules: S,
    initial: Partial<v.InferInput<S>> = {},
  ) {
    this.overlay = deps.overlay;
    this.requests = deps.donor.requests;
    this.donorMemory = new RememberedDonor(deps.donor);
    this.form = new Form(rules, { ...initial, ...this.donorMemory.initial() } as Partial<v.InferInput<S>>);
    this.cityChoice = new CityChoice(deps.city);
    this.cities = this.cityChoice.cities;
    this.donorMemory.offerCity(this.cityField, this.cities.value);
  }

  /** Fetches the cities (again, after a failure); the remembered city is chosen once they are in. */
  loadCities(): Promise<void> {
    return this.cityChoice.load().then(() => this.donorMemory.offerCity(this.cityField, this.cities.value));
  }

  private get donorFields(): DonorFields {
    return this.form.fields as unknown as DonorFields;
  }

  get cityField(): DonorFields['city'] {
    return this.donorFields.city;
  }

  /** The visitor chose a city by its `id` as text; the empty text is " اختر ", no city. */
  chooseCity(id: string): void {
    this.donorFields.city.change(this.cities.value.find((city) => String(city.id) === id));
  }

  /** Forgets the remembered details and empties their fields. */
  forgetDonor(): void {
    this.donorMemory.forget(this.donorFields);
  }

  /**
   * The send to make, while every field keeps its rule (hidden ones included); a try while one breaks
   * its rule (a tap on the greyed send button) sends nothing, shows every field's message and moves the
   * focus to the first shown field at fault. Nothing is sent while the
   * busy overlay is up: it takes taps, and this also holds the keyboard back during a request or its
   * outcome message. A send of the same values as one whose answer never came (from this form, one
   * opened before, or before a restart) carries that send's request key and figures again.
   *
   * Two sends are the same when they carry the same values (a city by its `id`) for the same `need`
   * (what the form knows its need by); `requiredQuantity` is the need's figure that this try would send.
   */
  protected toSend(need: Record<string, unknown> = {}, requiredQuantity?: number): ToSend<S> | undefined {
    if (this.overlay.isShown) return undefined;
    const values = this.form.values();
    if (!values) {
      this.form.revealAll(this.shownFields());
      return undefined;
    }
    const details = this.donorMemory.details(this.donorFields);
    const same = { ...need, ...values, city: this.cityField.value.value?.id };
    this.sendFailure.value = undefined;
    return { values, details, request: this.requests.requestFor(this.sendForm, same, requiredQuantity) };
  }

  /** The fields the screen shows, in its order; a form that hides one leaves it out. */
  protected shownFields(): (keyof S['entries'])[] {
    return Object.keys(this.form.fields);
  }

  /** The web service answered `request`, taking or refusing it. */
  protected answered(request: SendRequest): void {
    this.requests.answered(request.key);
  }

  /** The send failed without an answer of the service: its key stays, and the card says why. */
  protected readonly failed = (failure: SendFailure): void => {
    this.sendFailure.value = failure;
  };
}
