import { familyCodeOf } from '../../services/app-services/donor.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import type { StateParams } from '../../states.ts';

/** The parameters of `menu.sharedNeed`, the state a shared link opens: the list a need is in, and the need. */
export type NeedLinkParams = StateParams['menu.sharedNeed'];

/**
 * Where a need is found. The web service has no call for one need, so a link names the list that holds
 * it (a category, or a family by its mother's code) and the need's `ID` in that list.
 */
export interface NeedAddress {
  /** The category's `ID`, or the family's `IdMotherInfo`. */
  list: number;
  family: boolean;
  need: number;
}

/** Identifiers in an address: whole numbers above zero, in decimal, of a sensible length. */
const ID = /^[1-9][0-9]{0,14}$/;

const positiveWhole = (x: unknown): x is number => Number.isSafeInteger(x) && (x as number) > 0;

/** A category as the phone holds it, with the needs last synced for it. */
interface HeldCategory {
  ID: unknown;
  needs?: readonly NeedItem[];
}

/**
 * The list a need is in: its family's when it belongs to one (a family's needs are listed under the
 * family), else its category's: the one its record names, or, for a service whose records name none,
 * the held category whose needs hold it (same `ID` and need type). Otherwise it cannot be linked to.
 */
export function addressOf(need: NeedItem, held: readonly HeldCategory[] = []): NeedAddress | undefined {
  if (!positiveWhole(need.ID)) return undefined;
  const family = familyCodeOf(need);
  if (family !== undefined)
    return positiveWhole(family) ? { list: family, family: true, need: need.ID } : undefined;
  const category = need.IdCategory ?? held.find((c) => c.needs?.some((n) => sameNeed(n, need)))?.ID;
  return positiveWhole(category) ? { list: category, family: false, need: need.ID } : undefined;
}

const sameNeed = (a: NeedItem, b: NeedItem) => a.ID === b.ID && a.IdFamilyNeedType === b.IdFamilyNeedType;

/** The parameters of the shared-need state, as text. */
export function addressParams(address: NeedAddress): NeedLinkParams {
  return { id: String(address.list), isOsra: address.family ? '1' : '0', need: String(address.need) };
}

/** Reads the state's parameters back; `undefined` for an address no link of the app has. */
export function readAddress(params: NeedLinkParams): NeedAddress | undefined {
  const { id, isOsra, need } = params;
  if (!ID.test(id) || !ID.test(need) || (isOsra !== '0' && isOsra !== '1')) return undefined;
  return { list: Number(id), family: isOsra === '1', need: Number(need) };
}

/** What is shared: a short Arabic text and the link. */
export interface SharedNeed {
  title: string;
  text: string;
  url: string;
}

/**
 * The text that goes with a need's link. `appAddress` is where the app is published; the link is its
 * page with the state's hash address.
 */
export function sharedNeed(needName: string, appAddress: string, hash: string): SharedNeed {
  return {
    title: 'تبرع الأن',
    text: `ساهم معي في سداد احتياج «${needName}» لدى الجمعية، كل مساهمة تصنع فرقاً.`,
    url: `${appAddress.replace(/#.*$/, '')}${hash}`,
  };
}
