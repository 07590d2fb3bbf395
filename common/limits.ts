/**
 * Limits that the app's forms and the demo web service share, so a form never lets through what the
 * service or its server would refuse.
 */

/** The longest notes the service stores, in characters (UTF-16 code units, as both sides count them). */
export const NOTES_MAX_LENGTH = 2000;

/**
 * The longest request address (path and query) the demo service's server takes; Node itself refuses a
 * request head (address and headers together) above 16 KB.
 */
export const REQUEST_ADDRESS_MAX = 15 * 1024;

/**
 * How much of a form's address its notes may take once URL-encoded. The forms are sent as GET requests,
 * so the notes travel in the address, where an Arabic letter takes six characters (two bytes of UTF-8,
 * each written %XX): 2,000 Arabic letters would be 12,000. This leaves room under the server's limits for
 * every other field at its longest (a 150-letter Arabic name takes about 900, an e-mail address 254, the
 * connection text, the request key) and for the headers a browser adds. Latin notes never reach it
 * before `NOTES_MAX_LENGTH`; Arabic notes end at about 1,360 letters.
 */
export const NOTES_MAX_ENCODED = 8 * 1024;
