/**
 * What the app and the demo charity web service both rely on: the web service's paths, the settings a
 * build takes when its environment names none (they point at the demo service), and how a build's
 * environment names the servers the app talks to. Plain data and functions only, so the app's
 * bundle, the service and the build tools can all import it; it imports nothing of either side.
 */

/** The API below the service root: every call is a GET to the service root, this, then its path. */
export const API_ROOT = '/Api/';

/** The API's paths, below `API_ROOT`. */
export const API_PATHS = {
  needCategories: 'FamNeed/GetNeedsCategoryWithTotalQuantity',
  families: 'FamNeed/GetMothersInfo',
  needsOfCategory: 'FamNeed/GetNeedsData',
  needsOfFamily: 'FamNeed/GetMotherNeedByMotherId',
  contentCategories: 'Content/GetCategoryData',
  articles: 'Content/GetContentDatawithId',
  charity: 'Charity/GetCharityData',
  bankAccounts: 'BankAccount/GetBankAccountData',
  branches: 'Branch/GetAllBranchesByCharityId',
  cities: 'City/GetAllCities',
  message: 'VisitorMessage/SendVisitorMessage',
  pledge: 'Payment/SavePayment',
} as const;

/** The second server's paths, below its address: the donation picture upload and the landing page. */
export const SECOND_SERVER_PATHS = {
  upload: 'Api/DonationAPi/UploadImage',
  landingPage: 'Site/Home/LandingPage',
} as const;

/**
 * The origins of the phone shells' pages: Capacitor's web views serve the app as `https://localhost`
 * on Android and `capacitor://localhost` on iOS. A web service that the shells' pages ask directly
 * must let these read its answers.
 */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/** Where the demo service listens unless its environment says otherwise (`HOST`, `PORT`, `SECOND_PORT`). */
export const demoListen = { host: '127.0.0.1', port: 8080, secondPort: 8081 } as const;

/** The settings a build takes when its environment names none: the demo web service's. */
export const demoDefaults = {
  /** Scheme and host of the charity web service, no trailing slash. Empty: the page's own origin. */
  serviceRoot: '',
  charityId: 6,
  /**
   * Connection text of the charity's database. The web service demands it with every request; it holds
   * a password, so it is never logged or shown. This default only opens the demo service.
   */
  connectionText:
    'Data Source=127.0.0.1;Initial Catalog=CharityDemo;User ID=charity_app;Password=demo-only-not-a-secret;MultipleActiveResultSets=True',
  /** Second server of the charity: donation picture upload and landing page. */
  secondServerScheme: 'http',
  secondServerHost: demoListen.host,
  secondServerPort: demoListen.secondPort,
  /** Map service client library. Empty: the demo service's offline stand-in under the service root. */
  mapLibraryUrl: '',
} as const;

/** A build environment: `VITE_*` variables as Vite or the process hands them over. */
export type Env = Record<string, string | boolean | undefined>;

/** A text setting, or `fallback` when it is unset or empty. */
export function envText(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** A whole-number setting, or `fallback` when it is unset or blank. */
export function envWhole(env: Env, name: string, fallback: number): number {
  const v = env[name];
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Error(`setting ${name} must be a whole number`);
  return n;
}

/** The servers a build of the app talks to. */
export interface ServerAddresses {
  /** Scheme and host of the charity web service, no trailing slash. */
  serviceRoot: string;
  secondServerHost: string;
  secondServerPort: number;
  /** Address of the second server, scheme, host and port, with a trailing slash. */
  secondServerBase: string;
  mapLibraryUrl: string;
}

/**
 * The servers a build talks to, as its environment names them. `origin` resolves an empty service
 * root: the app is then served by its own web service (the demo service does so), whatever port it
 * listens on. The demo service reads the same environment for its pages' security policy.
 */
export function serverAddresses(env: Env, origin = ''): ServerAddresses {
  const d = demoDefaults;
  const serviceRoot = envText(env, 'VITE_SERVICE_ROOT', d.serviceRoot || origin).replace(/\/+$/, '');
  const secondServerHost = envText(env, 'VITE_SECOND_SERVER_HOST', d.secondServerHost);
  const secondServerPort = envWhole(env, 'VITE_SECOND_SERVER_PORT', d.secondServerPort);
  const secondServerScheme = envText(env, 'VITE_SECOND_SERVER_SCHEME', d.secondServerScheme);
  return {
    serviceRoot,
    secondServerHost,
    secondServerPort,
    secondServerBase: `${secondServerScheme}://${secondServerHost}:${secondServerPort}/`,
    mapLibraryUrl: envText(env, 'VITE_MAP_LIBRARY_URL', d.mapLibraryUrl || `${serviceRoot}/maps/api/js`),
  };
}
