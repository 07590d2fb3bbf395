import * as v from 'valibot';
import type { MotherInfo, NeedCategory } from '../app-services/types.ts';
import { isRecord } from './records.ts';

/** A JSON object; the service that reads it checks its fields. */
const record = <T>() => v.custom<T>(isRecord, 'not a record');

/** A reply kept exactly as the web service sent it; the service that reads it back checks its records. */
const asReceived = v.unknown();

/** A date and time as written by `set`: ISO 8601 text in UTC with milliseconds. */
const timeText = v.pipe(v.string(), v.isoTimestamp());

/** An opaque sync date: stored as the web service sent it and sent back unchanged. */
const syncDate = v.unknown();

/** The donor's details as typed into a form (trimmed), to fill the next form with. */
const donorDetails = v.object({ name: v.string(), mobile: v.string(), email: v.string() });

/**
 * One pledge that the web service took. `ref` is the reference its donor was shown (absent for pledges
 * kept before there were references), `amount` what it came to in the charity's currency (only for a
 * need with a unit price). Loose on purpose: one odd entry must not hide the whole list.
 */
const pledgeRecord = v.object({
  need: v.string(),
  quantity: v.number(),
  at: timeText,
  familyCode: v.optional(v.number()),
  ref: v.optional(v.string()),
  amount: v.optional(v.number()),
});

export type DonorDetails = v.InferOutput<typeof donorDetails>;
export type PledgeRecord = v.InferOutput<typeof pledgeRecord>;

interface Entry<S extends v.GenericSchema = v.GenericSchema> {
  schema: S;
  meaning: string;
  /**
   * When the storage refuses this entry, the store holds it in memory for the rest of the run. Only for
   * entries the app cannot start without; every other entry keeps its old value whole on a full storage.
   */
  heldInMemoryWhenFull?: true;
}

const entry = <S extends v.GenericSchema>(schema: S, meaning: string, held?: true): Entry<S> =>
  held ? { schema, meaning, heldInMemoryWhenFull: held } : { schema, meaning };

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
  donor: entry(
    donorDetails,
    'The name, mobile number and e-mail address of the last form sent with "تذكر بياناتي" on, as typed; they fill both forms. Removed when the donor forgets them or sends with the box off. Sent nowhere but in a form\'s own request.',
  ),
  myPledges: entry(
    v.array(pledgeRecord),
    'The pledges sent from this phone that the web service took, newest first (the latest 500): the need\'s name, the quantity, when, the family\'s code where there is one, the reference the donor quotes with a transfer (from the request key; none on older entries), and the amount where the need had a unit price. Listed on "تبرعاتي".',
  ),
} satisfies Record<string, Entry>;

export type StoreKey = keyof typeof storeSchema;
export type StoreValue<K extends StoreKey> = v.InferOutput<(typeof storeSchema)[K]['schema']>;

/** Checks a decoded value against its key's schema: the first issue, or undefined when it fits. */
export function schemaIssue(key: StoreKey, value: unknown): string | undefined {
  const result = v.safeParse(storeSchema[key].schema as v.GenericSchema, value);
  return result.success ? undefined : (result.issues[0]?.message ?? 'does not fit');
}

export function isHeldInMemoryWhenFull(key: StoreKey): boolean {
  return (storeSchema[key] as Entry).heldInMemoryWhenFull === true;
}
