/**
 * A pledge's reference: what a donor reads out on the phone or types into a bank transfer's note, and
 * what staff look the pledge up by. Eight hexadecimal characters in two groups of four (`3F2A-91BC`),
 * derived from the pledge's request key. The app and the demo service both derive it here, so the
 * reference a donor was shown is always the one the staff tool finds.
 *
 * It is a 32-bit digest of the key, not a piece of it: any key the service takes (16 to 128 letters,
 * digits, `-` or `_`) gives a reference of the same form. Two pledges may share a reference (about one
 * pair in a few tens of thousands of pledges), so a lookup lists every pledge that has it.
 */

/** The form of a reference as the app shows it. */
export const PLEDGE_REF_FORM = /^[0-9A-F]{4}-[0-9A-F]{4}$/;

export function pledgeRef(requestKey: string): string {
  // FNV-1a over the key's characters, then a final mix so that every character moves every digit.
  let h = 0x811c9dc5;
  for (let i = 0; i < requestKey.length; i++) {
    h ^= requestKey.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  const hex = (h >>> 0).toString(16).toUpperCase().padStart(8, '0');
  return `${hex.slice(0, 4)}-${hex.slice(4)}`;
}

/**
 * A reference as a person typed it (any case, with or without the dash, blanks around the groups), in
 * the form the app shows; `undefined` when it is none.
 */
export function readPledgeRef(typed: string): string | undefined {
  const bare = typed.replace(/[\s-]/g, '').toUpperCase();
  return /^[0-9A-F]{8}$/.test(bare) ? `${bare.slice(0, 4)}-${bare.slice(4)}` : undefined;
}
