import * as v from 'valibot';
import type { MotherInfo, NeedCategory } from '../app-services/types.ts';
import { isRecord } from './records.ts';

/** A JSON object; the service that reads it checks its fields. */
const record = /* @__NO_SIDE_EFFECTS__ */ <T>() => v.custom<T>(isRecord, 'not a record');

/** A reply kept exactly as the web service sent it; the service that reads it back checks its records. */
const asReceived = v.unknown();

/** A date and time as written by `set`: ISO 8601 text in UTC with milliseconds. */
const timeText = v.pipe(v.string(), v.isoTimestamp());

/** An opaque sync date: stored as the web service sent it and sent back unchanged. */
const syncDate = v.unknown();

/** The donor's details as typed into a form (trimmed), and the city chosen, to fill the next form with. */
const donorDetails = v.object({
  name: v.optional(v.string()),
  mobile: v.optional(v.string()),
  email: v.optional(v.string()),
  /** The chosen city's `id`, as the cities reply gave it. */
  cityId: v.optional(v.union([v.number(), v.string()])),
});

/**
 * One pledge that the web service took. `ref` is the reference its donor was shown (absent for pledges
 * kept before there were references), `amount` what it came to in the charity's currency (only for a
 * need with a unit price). Both are optional, so entries kept before them still read; the list is read
 * entry by entry, so one odd entry loses only itself.
 */
const pledgeRecord = v.object({
  need: v.string(),
  quantity: v.number(),
  at: timeText,
  familyCode: v.optional(v.number()),
  ref: v.optional(v.string()),
  amount: v.optional(v.number()),
});

/** A form's send whose answer never came: its request key and what the first try carried. */
const unansweredSend = v.object({
  form: v.picklist(['pledge', 'message']),
  /** What makes a later try the same send (the need, and the values as sent), as JSON text. */
  values: v.string(),
  key: v.string(),
  /** The need's remaining quantity as the first try sent it in `RequiredQuantity`; a pledge's only. */
  requiredQuantity: v.optional(v.number()),
  at: timeText,
});

/**
 * Home's first category rows as shown (each row's text and badge) and the build that showed them, for the
 * boot frame of the next start (App/boot/).
 */
export const bootRowsSchema = v.object({
  build: v.string(),
  rows: v.array(v.object({ text: v.string(), badge: v.string() })),
});

export type DonorDetails = v.InferOutput<typeof donorDetails>;
export type PledgeRecord = v.InferOutput<typeof pledgeRecord>;
export type UnansweredSend = v.InferOutput<typeof unansweredSend>;

interface Entry<S extends v.GenericSchema = v.GenericSchema> {
  schema: S;
  meaning: string;
  /**
   * When the storage refuses this entry, the store holds it in memory for the rest of the run. Only for
   * entries the app cannot start without; every other entry keeps its old value whole on a full storage.
   */
  heldInMemoryWhenFull?: true;
  /**
   * Read piece by piece: a stored value that does not fit as a whole keeps what does, each entry of a
   * list (`entries`) or each field of a record (`fields`) checked on its own. Without it such a value
   * reads as absent.
   */
  piecewise?: 'entries' | 'fields';
}

// Marked free of side effects, so a bundle that takes one schema from here (the boot script) leaves the rest.
const entry = /* @__NO_SIDE_EFFECTS__ */ <S extends v.GenericSchema>(
  schema: S,
  meaning: string,
  held?: true,
): Entry<S> => (held ? { schema, meaning, heldInMemoryWhenFull: held } : { schema, meaning });

/** A list whose entries are read one by one: one broken entry loses only itself. */
const listEntry = /* @__NO_SIDE_EFFECTS__ */ <S extends v.GenericSchema>(item: S, meaning: string) => ({
  schema: v.array(item),
  meaning,
  piecewise: 'entries' as const,
});

/** A record whose fields are read one by one: one broken field loses only itself. */
const fieldsEntry = /* @__NO_SIDE_EFFECTS__ */ <S extends v.ObjectSchema<v.ObjectEntries, undefined>>(
  schema: S,
  meaning: string,
) => ({
  schema,
  meaning,
  piecewise: 'fields' as const,
});

/**
 * Every key of the local store, with the shape its value must have and what it means. A key not named
 * here cannot be read or written through the store. A stored value that does not fit its schema reads
 * as absent (its writer is then someone else, or an older version of the app).
 */
export const storeSchema = {
  baseUrl: entry(
    v.string(),
    'The service root (scheme and host, no trailing slash), written at every start before the platform is ready; picture paths are put directly after it.',
    true,
  ),
  User: entry(
    v.nullable(v.looseObject({ iId: v.optional(v.number()) })),
    'The signed-in user, whose whole-number `iId` is sent as `iUserID`. Nothing writes it, so it is always absent.',
  ),
  charityData: entry(
    asReceived,
    'The last reply of the charity profile, as received; its absence (or null) marks a first start.',
  ),
  firstTime: entry(
    v.boolean(),
    'True when the charity profile was asked for while none was stored; the first categories call then answers from the store and lowers it.',
  ),
  ContentCategories: entry(asReceived, 'The last reply of the content categories, as received.'),
  Content: entry(
    asReceived,
    'The last reply of the articles of one category (the one fetched last), as received.',
  ),
  ContentOf: entry(
    v.string(),
    'The category whose articles "Content" holds, as the article list named it (text); written with them.',
  ),
  SyncDate: entry(timeText, 'When the content was fetched last. No request sends it.'),
  NeedsCategories: entry(
    v.array(record<NeedCategory>()),
    'The need categories as merged from their deltas, each with its `needs` and their `syncDate` inside.',
  ),
  SyncDateOfNeedsCategories: entry(
    syncDate,
    'The sync date of the last categories reply that carried one; used only while "NeedsCategories" is stored.',
  ),
  mothers: entry(
    v.array(record<MotherInfo>()),
    'The families as merged from their deltas, each with its `needs` and their `syncDate` inside.',
  ),
  SyncDateOfFamilies: entry(
    syncDate,
    'The sync date of the last families reply that carried one; used only while "mothers" is stored.',
  ),
  CharityId: entry(
    v.number(),
    'Nothing writes it, so it is always absent; the request handler sends the charity identifier in its place.',
  ),
  bankAccounts: entry(
    v.array(v.unknown()),
    'The latest `Inserted` list of the bank accounts reply (one list of accounts per bank), as received, that held at least one group to show.',
  ),
  AccountsSyncDate: entry(timeText, 'When the bank accounts were fetched last. No request sends it.'),
  branches: entry(asReceived, 'The last list of the branches, replaced whole at every fetch.'),
  cities: entry(asReceived, 'The last reply of the cities, as received.'),
  MySettings: entry(
    v.nullable(record<Record<string, unknown>>()),
    'The local record engine\'s settings record ("null" when it holds none). The engine writes it directly.',
  ),
  Mother: entry(
    v.array(v.unknown()),
    "The local record engine's list of mother records. The engine writes it directly.",
  ),
  donor: fieldsEntry(
    donorDetails,
    'The name, mobile number and e-mail address of the last form sent with "تذكر بياناتي" ticked, as typed, and the `id` of its city; they fill both forms (the city while it is still offered), whose box then starts ticked. Removed when the donor unticks the box or forgets them. Sent nowhere but in a form\'s own request.',
  ),
  bootRows: entry(
    bootRowsSchema,
    "The category rows home showed last (each row's text and badge, the first 50) and the build that showed them. The boot frame of a later start of the same build draws them before the app's code has come; another build leaves them aside.",
  ),
  myPledges: listEntry(
    pledgeRecord,
    'The pledges sent from this phone that the web service took, newest first (the latest 500): the need\'s name, the quantity, when, the family\'s code where there is one, the reference the donor quotes with a transfer (from the request key; none on older entries), and the amount where the need had a unit price. Listed on "تبرعاتي".',
  ),
  unansweredSends: listEntry(
    unansweredSend,
    'The pledges and messages sent from this phone whose answer never came (a reply cut off, the time limit, the app closed), newest first (the latest 20): which form, the values sent as JSON text, the request key and, for a pledge, the `RequiredQuantity` sent. A try with the same values sends the same key and figures again, so the web service stores it once; an answer (taken or refused) removes the entry, and so does "امسح بياناتي المحفوظة".',
  ),
} satisfies Record<string, Entry>;

export type StoreKey = keyof typeof storeSchema;
export type StoreValue<K extends StoreKey> = v.InferOutput<(typeof storeSchema)[K]['schema']>;

/**
 * What a decoded value reads as: the value itself when it fits its key's schema. One that does not fit
 * reads as absent (`issue` says why), unless its key is read piece by piece: then each entry of the list,
 * or field of the record, that breaks its own schema is left out, and `dropped` says which and why.
 */
export function readStored(
  key: StoreKey,
  value: unknown,
): { value: unknown; dropped: string[] } | { issue: string } {
  const e = storeSchema[key] as Entry;
  const whole = v.safeParse(e.schema, value);
  if (whole.success) return { value, dropped: [] };
  const dropped: string[] = [];
  const fits = (schema: v.GenericSchema, piece: unknown, name: string) => {
    const checked = v.safeParse(schema, piece);
    if (!checked.success) dropped.push(`${name} (${checked.issues[0]?.message ?? 'does not fit'})`);
    return checked.success;
  };
  if (e.piecewise === 'entries' && Array.isArray(value)) {
    const item = (e.schema as v.ArraySchema<v.GenericSchema, undefined>).item;
    return { value: value.filter((piece, i) => fits(item, piece, `entry ${i}`)), dropped };
  }
  if (e.piecewise === 'fields' && isRecord(value)) {
    const shape = (e.schema as v.ObjectSchema<v.ObjectEntries, undefined>).entries;
    const kept = Object.entries(shape).filter(([name, field]) => fits(field, value[name], `field ${name}`));
    return { value: Object.fromEntries(kept.map(([name]) => [name, value[name]])), dropped };
  }
  return { issue: whole.issues[0]?.message ?? 'does not fit' };
}

export function isHeldInMemoryWhenFull(key: StoreKey): boolean {
  return (storeSchema[key] as Entry).heldInMemoryWhenFull === true;
}
