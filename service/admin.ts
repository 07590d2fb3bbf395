/**
 * The staff command: changes the needs catalogue of the demo service's database, also while the service
 * runs (both share the SQLite file). Every change enters the change log, so the app's next
 * synchronisation brings it as a delta.
 *
 *   npm run service:admin -- help
 *
 * The same operations are importable (`openAdmin(dbPath)`) for tests that drive the running service.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { demoDefaults } from '../common/contract.ts';
import { readPledgeRef } from '../common/pledgeRef.ts';
import {
  addCategory,
  addFamily,
  addNeed,
  CatalogueError,
  closeNeed,
  type MotherInfoRecord,
  type NeedCategoryRecord,
  type NeedRecord,
  type NewNeed,
  needById,
  readList,
  removeCategory,
  removeFamily,
  setNeedQuantity,
} from './db/catalogue.ts';
import { type Db, openDatabase } from './db/database.ts';
import { type MessageRow, type PledgeRow, visitorMessages } from './db/forms.ts';
import { type PledgeWithRef, pledgesByRef, pledgesWithRefs } from './db/pledgeRefs.ts';

/**
 * Passes on the record types of the database modules, so code that uses this module can name its
 * results without importing from those modules.
 */
export type {
  MessageRow,
  MotherInfoRecord,
  NeedCategoryRecord,
  NeedRecord,
  NewNeed,
  PledgeRow,
  PledgeWithRef,
};
/**
 * This is a value export, unlike the types above, because callers need the class at run time for
 * instanceof checks.
 */
export { CatalogueError };

/**
 * The operations on one charity's catalogue in one database. The charity is fixed when the object
 * is made, so no method takes it as an argument. The object holds an open connection, and whoever
 * called openAdmin must call close.
 */
export interface Admin {
  /**
   * The raw connection, for statements the methods do not offer. SQL run through it is not limited
   * to `charityId`.
   */
  readonly db: Db;
  readonly charityId: number;
  addCategory(name: string): NeedCategoryRecord;
  /** Closes the category's open needs and takes it off the list. */
  removeCategory(categoryId: number): void;
  /**
   * Families are addressed by their mother code, not by the ID of their record; categories and
   * needs are addressed by ID.
   */
  addFamily(motherCode: number): MotherInfoRecord;
  /** Closes the family's open needs and takes it off the list. */
  removeFamily(motherCode: number): void;
  addNeed(need: NewNeed): NeedRecord;
  /** Sets the quantity still required; 0 closes the need. */
  setNeedQuantity(needId: number, quantity: number): void;
  closeNeed(needId: number): void;
  /**
   * Also finds a closed need, with `open` false, whereas the lists of needs below leave closed
   * ones out.
   */
  need(needId: number): (NeedRecord & { open: boolean }) | undefined;
  categories(): NeedCategoryRecord[];
  families(): MotherInfoRecord[];
  needsOfCategory(categoryId: number): NeedRecord[];
  needsOfFamily(motherCode: number): NeedRecord[];
  /** Every pledge, with the reference its donor was shown. */
  pledges(): PledgeWithRef[];
  /** The pledges a donor's reference names (`3F2A-91BC`, any case, dash or not). */
  pledgesByRef(ref: string): PledgeWithRef[];
  messages(): MessageRow[];
  close(): void;
}

/** Opens the database file (created and seeded if it does not exist yet) for the charity's staff. */
export function openAdmin(dbPath: string, opts: { charityId?: number } = {}): Admin {
  // The default applies when no charity is given; a number that is passed, even 0, is used as it
  // is.
  const charityId = opts.charityId ?? demoDefaults.charityId;
  const db = openDatabase(dbPath, { charityId });
  // The current rows of a list arrive in the Inserted field of the reply. T is asserted, not
  // checked, so each caller below must pair the record type with the matching `kind`.
  const list = <T>(l: Parameters<typeof readList>[2]) => readList(db, charityId, l).Inserted as T[];
  return {
    db,
    charityId,
    // The methods are closures over `db` and `charityId` and do not use `this`, so they can be
    // passed around on their own.
    addCategory: (name) => addCategory(db, charityId, name),
    removeCategory: (id) => removeCategory(db, charityId, id),
    addFamily: (code) => addFamily(db, charityId, code),
    removeFamily: (code) => removeFamily(db, charityId, code),
    addNeed: (need) => addNeed(db, charityId, need),
    setNeedQuantity: (id, q) => setNeedQuantity(db, charityId, id, q),
    closeNeed: (id) => closeNeed(db, charityId, id),
    need: (id) => needById(db, charityId, id),
    categories: () => list<NeedCategoryRecord>({ kind: 'category' }),
    families: () => list<MotherInfoRecord>({ kind: 'family' }),
    // Both need lists use the same kind; the key given with it, categoryId or familyCode, decides
    // which filter applies.
    needsOfCategory: (categoryId) => list<NeedRecord>({ kind: 'need', categoryId }),
    needsOfFamily: (familyCode) => list<NeedRecord>({ kind: 'need', familyCode }),
    pledges: () => pledgesWithRefs(db, charityId),
    pledgesByRef: (ref) => pledgesByRef(db, charityId, ref),
    messages: () => visitorMessages(db, charityId),
    close: () => db.close(),
  };
}

// ---------------------------------------------------------------------------------------------------
// Command line

const HELP = `Staff command of the demo charity web service.

Usage: npm run service:admin -- [--db PATH] [--charity ID] COMMAND [ARGUMENTS]

  --db PATH       the database file (default: $CHARITY_DB or .data/charity.db)
  --charity ID    the charity (default: ${demoDefaults.charityId})

Commands:
  help                                     this text
  categories                               need categories with their totals
  families                                 families (mother codes) with their totals
  needs --category ID | --family CODE      open needs of a category or of a family
  add-category NAME                        a new need category
  remove-category ID                       close the category's needs and remove it
  add-family CODE                          a new family, known by its mother's code
  remove-family CODE                       close the family's needs and remove it
  add-need --category ID [--family CODE] --name NAME --quantity N [--price AMOUNT]
                                           a new open need (without --family: a need of the
                                           charity as a whole, which donors may pay in part;
                                           --price: what one unit costs, in riyals)
  set-quantity NEED_ID N                   set the quantity still required (0 closes the need)
  close-need NEED_ID                       close a need
  pledges                                  the pledges received, each with its reference
  pledge REF                               the pledge a donor's reference names (3F2A-91BC)
  messages                                 the visitors' messages

Example:
  npm run service:admin -- add-need --category 1 --family 1012 --name "سلة غذائية شهرية" --quantity 3
`;

/**
 * Marks a mistake in how the command was typed. The block at the end of the file turns it into a
 * one-line message, as it does for CatalogueError, and lets other errors through.
 */
class UsageError extends Error {}

/**
 * The pattern is tested before the conversion because Number alone would accept too much: "1e3"
 * would become 1000 and "0x10" would become 16. Signs, fractions and a missing argument are
 * refused. 0 passes, as set-quantity needs it to close a need.
 */
function whole(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new UsageError(`${what} must be a whole number`);
  return Number(text);
}

/**
 * Takes a dot and one or two decimals, or no decimals: "185.50" gives 185.5, while "1,5", ".5" and
 * "1.234" are refused.
 */
function amount(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d+(\.\d{1,2})?$/.test(text))
    throw new UsageError(`${what} must be an amount such as 85 or 72.50`);
  return Number(text);
}

/** Splits `--name value` options from the positional arguments. */
function parse(args: string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const a = args[i] as string;
    if (a.startsWith('--')) {
      // Every option takes a value, so there are no bare flags, and an option at the very end is
      // an error.
      const value = args[i + 1];
      if (value === undefined) throw new UsageError(`${a} needs a value`);
      // An option given twice keeps its last value.
      options.set(a.slice(2), value);
      // Steps over the value, which would otherwise be read again as a positional argument.
      i++;
    } else positional.push(a);
  }
  return { positional, options };
}

/**
 * Gives one JSON object per line. JSON escapes line breaks inside strings, so splitting the text
 * at newlines yields whole records. An empty list gives "(none)", which is not JSON, so a reader
 * must check for it first.
 */
const table = (rows: object[]) => (rows.length ? rows.map((r) => JSON.stringify(r)).join('\n') : '(none)');

/** Runs one staff command; returns the text to print. */
export function runAdminCommand(args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const { positional, options } = parse(args);
  // With no positional argument the command is help. Options may stand before or after the
  // command, since parse has already taken them out.
  const [command = 'help', ...rest] = positional;
  // Answered before the database is opened, so asking for help creates no file.
  if (command === 'help') return HELP;
  // The option wins over the environment variable, and that over the default. A relative path is
  // taken from the current working directory.
  const dbPath = resolve(options.get('db') ?? env.CHARITY_DB ?? '.data/charity.db');
  // Checked before the database is opened, so a mistyped charity number leaves no new file behind.
  const charityId = options.has('charity')
    ? whole(options.get('charity'), '--charity')
    : demoDefaults.charityId;
  const admin = openAdmin(dbPath, { charityId });
  // From here on the connection is open, so each way out, by return or by error, has to pass
  // through the finally block.
  try {
    switch (command) {
      case 'categories':
        return table(admin.categories());
      case 'families':
        return table(admin.families());
      case 'needs': {
        // If both options are given, the category decides and the family is ignored.
        if (options.has('category'))
          return table(admin.needsOfCategory(whole(options.get('category'), '--category')));
        if (options.has('family'))
          return table(admin.needsOfFamily(whole(options.get('family'), '--family')));
        throw new UsageError('needs wants --category ID or --family CODE');
      }
      case 'add-category':
        // Joining the words lets a name be typed without quotes: add-category two words gives the
        // name "two words".
        return JSON.stringify(admin.addCategory(rest.join(' ')));
      case 'remove-category':
        admin.removeCategory(whole(rest[0], 'the category'));
        return `category ${rest[0]} removed`;
      case 'add-family':
        return JSON.stringify(admin.addFamily(whole(rest[0], 'the mother code')));
      case 'remove-family':
        admin.removeFamily(whole(rest[0], 'the mother code'));
        return `family ${rest[0]} removed`;
      case 'add-need': {
        // Family and price are left out of the object altogether when their options are absent,
        // which makes a need of the charity as a whole or one without a price. A missing name
        // becomes a blank one, which addNeed refuses with its own message.
        const family = options.get('family');
        return JSON.stringify(
          admin.addNeed({
            categoryId: whole(options.get('category'), '--category'),
            ...(family === undefined ? {} : { familyCode: whole(family, '--family') }),
            name: options.get('name') ?? '',
            quantity: whole(options.get('quantity'), '--quantity'),
            ...(options.has('price') ? { unitPrice: amount(options.get('price'), '--price') } : {}),
          }),
        );
      }
      case 'set-quantity':
        // Both numbers are converted before the call, so a mistyped quantity changes nothing.
        admin.setNeedQuantity(whole(rest[0], 'the need'), whole(rest[1], 'the quantity'));
        // setNeedQuantity returns nothing, so the need is read again for printing. After a
        // quantity of 0 it shows `open` as false.
        return JSON.stringify(admin.need(whole(rest[0], 'the need')));
      case 'close-need':
        admin.closeNeed(whole(rest[0], 'the need'));
        return `need ${rest[0]} closed`;
      case 'pledges':
        return table(admin.pledges());
      case 'pledge': {
        // readPledgeRef serves here just to tell a malformed reference from an unknown one: the
        // first is an error, the second prints "(none)". Joining the words accepts a space in
        // place of the dash, so 3F2A 91BC becomes 3F2A91BC.
        if (rest[0] === undefined || readPledgeRef(rest.join('')) === undefined)
          throw new UsageError('pledge wants a reference such as 3F2A-91BC');
        return table(admin.pledgesByRef(rest.join('')));
      }
      case 'messages':
        return table(admin.messages());
      default:
        throw new UsageError(`unknown command "${command}"; see "help"`);
    }
  } finally {
    // Runs after the return value has been built, so closing cannot affect the text, and runs as
    // well when a command throws.
    admin.close();
  }
}

// True when this module is the script that was started, false when it is imported, so tests can
// import it without running a command. The first check covers a process started without a script
// path.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    console.log(runAdminCommand(process.argv.slice(2)));
  } catch (err) {
    // Expected mistakes end with one line on stderr and exit code 2. Anything else is thrown
    // again, so its stack trace stays visible.
    if (err instanceof UsageError || err instanceof CatalogueError) {
      console.error(`error: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
}
