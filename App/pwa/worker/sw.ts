/**
 * The web app's service worker: it keeps every file of the build, answers navigations with the shell
 * page, and mends what it keeps.
 *
 * - Every stored file is checked against the digest the build wrote for it before it is first served
 *   (once per start of the worker); a damaged or missing one is fetched again, checked by the browser
 *   against the same digest, and stored again. A sweep after each start does the same for the files
 *   the page did not ask for, so the next start without a connection finds them whole.
 * - A full storage never stops the app: a file that cannot be stored is served from the network, an
 *   install that ran out of room still takes over with what it stored, and the sweep leaves off while
 *   the room left is smaller than what is missing, rather than downloading it again at every start.
 * - A new version waits for the visitor's consent while the app runs in an open page (the app offers the
 *   reload). When no page answers that its app runs, a version that failed to start cannot make that
 *   offer: the new version then takes over at once and reloads the pages of the shell.
 */
import { registerQuotaErrorCallback } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types.js';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { ASK_APP_RUNNING, SKIP_WAITING } from '../../platform/appWorkerMessages.ts';
import { isWhole } from './wholeFile.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry & { bytes?: number })[];
};

/** Addresses a navigation is not answered with the shell for: the API, the service's files, the development pages. */
const NOT_THE_SHELL = [/\/Api\//, /\/Content\/uploads\//, /\/maps\//, /\/(gallery|devkit)\.html$/];
/** How long a new version waits for an open page to say that its app runs. */
const ASK_FOR_MS = 10_000;
/** The sweep waits this long after a start, so the page's own files go first. */
const SWEEP_AFTER_MS = 3_000;

const files = self.__WB_MANIFEST;
const sizes = new Map<string, number>();

/** Cache keys whose stored copy was found whole since this worker started. */
const whole = new Set<string>();
let storeFull = false;
registerQuotaErrorCallback(() => {
  storeFull = true;
});

const mendStored: WorkboxPlugin = {
  /** A stored file is served only when it is whole; otherwise it is fetched and stored again. */
  async cachedResponseWillBeUsed({ request, cachedResponse, event }) {
    const key = request.url;
    const integrity = precache.getIntegrityForCacheKey(key);
    if (!integrity) return cachedResponse ?? null;
    if (cachedResponse && (whole.has(key) || (await isWhole(cachedResponse, integrity)))) {
      whole.add(key);
      return cachedResponse;
    }
    // An install fetches and stores what it lacks by itself.
    if (event?.type === 'install') return null;
    if (cachedResponse) console.warn(`stored ${key} is damaged: fetching it again`);
    return fetchAgain(key, integrity);
  },
  /** Whatever went wrong with the stored copy, a page's request is answered from the network. */
  async handlerDidError({ request, event }) {
    if (event?.type === 'install') return undefined;
    return fetch(request).catch(() => undefined);
  },
};

const precache = new PrecacheController({ plugins: [mendStored] });
precache.addToCacheList(files);
for (const f of files) {
  const key = precache.getCacheKeyForURL(f.url);
  if (key && f.bytes !== undefined) sizes.set(key, f.bytes);
}

/** The file from the network, checked against its digest, stored again when there is room; null offline. */
async function fetchAgain(key: string, integrity: string): Promise<Response | null> {
  let fresh: Response;
  try {
    fresh = await fetch(new Request(key, { integrity, cache: 'no-cache', credentials: 'same-origin' }));
  } catch {
    return null;
  }
  if (!fresh.ok) return null;
  if (!storeFull) {
    try {
      const cache = await caches.open(precache.strategy.cacheName);
      await cache.put(key, fresh.clone());
      whole.add(key);
    } catch (error) {
      if ((error as Error).name === 'QuotaExceededError') storeFull = true;
    }
  }
  return fresh;
}

/** Looks every kept file over and fetches the damaged and missing ones, when the storage has room for them. */
async function sweep(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const lacking: string[] = [];
  for (const key of precache.getURLsToCacheKeys().values()) {
    if (whole.has(key)) continue;
    const integrity = precache.getIntegrityForCacheKey(key);
    const stored = await cache.match(key);
    if (stored && (!integrity || (await isWhole(stored, integrity)))) whole.add(key);
    else lacking.push(key);
  }
  if (lacking.length === 0) return;
  const needed = lacking.reduce((sum, key) => sum + (sizes.get(key) ?? 0), 0);
  const { quota, usage } = await navigator.storage.estimate();
  if (quota !== undefined && usage !== undefined && quota - usage < needed) {
    console.warn(
      `the storage has no room for ${lacking.length} of the app's files: they come from the network`,
    );
    return;
  }
  for (const key of lacking) {
    if (storeFull) return;
    await fetchAgain(key, precache.getIntegrityForCacheKey(key) ?? '');
  }
}

let swept: Promise<void> | undefined;
function sweepOnce(): Promise<void> {
  swept ??= new Promise<void>((resolve) => setTimeout(resolve, SWEEP_AFTER_MS)).then(sweep).catch(() => {});
  return swept;
}

/** The pages of the shell (not the development pages), wherever their hash address points. */
function isShellPage(client: Client): boolean {
  const path = new URL(client.url).pathname;
  const scope = new URL(self.registration.scope).pathname;
  return path === scope || path === `${scope}index.html`;
}

/** Whether the app answers in a page within `ms`. */
function answers(client: Client, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), ms);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      resolve(e.data === true);
    };
    client.postMessage({ type: ASK_APP_RUNNING }, [channel.port2]);
  });
}

/** Whether the app runs in an open page of the shell. Pages that are still starting are asked again. */
async function appRunsSomewhere(): Promise<boolean> {
  const until = Date.now() + ASK_FOR_MS;
  while (Date.now() < until) {
    const pages = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
      isShellPage,
    );
    if (pages.length === 0) return false;
    const replies = await Promise.all(pages.map((p) => answers(p, 1000)));
    if (replies.includes(true)) return true;
  }
  return false;
}

/**
 * The install event as Workbox's precaching sees it: what it hands to `waitUntil` cannot fail the
 * install by itself, so the failure of its install comes back to us to judge.
 */
function withoutFailing(event: ExtendableEvent): ExtendableEvent {
  return {
    type: event.type,
    waitUntil: (p: Promise<unknown>) => event.waitUntil(Promise.resolve(p).catch(() => undefined)),
  } as ExtendableEvent;
}

/** Set when this version took over because no page ran the app: those pages are reloaded with it. */
let takeOver = false;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      try {
        await precache.install(withoutFailing(event));
      } catch (error) {
        // Any other failure (a file missing on the server, no connection) fails the install as usual,
        // so the next start tries again; a full storage would fail it at every start.
        if (!storeFull && (error as Error).name !== 'QuotaExceededError') throw error;
        storeFull = true;
        console.warn("the storage is full: the app's files that did not fit come from the network");
      }
      if (self.registration.active && !(await appRunsSomewhere())) {
        takeOver = true;
        await self.skipWaiting();
      }
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await precache.activate(event);
      if (!takeOver) return;
      await self.clients.claim();
      const pages = (await self.clients.matchAll({ type: 'window' })).filter(isShellPage);
      for (const page of pages) {
        // Not awaited: the reload's own request waits for this activation to end.
        if (!(await answers(page, 500))) void (page as WindowClient).navigate(page.url).catch(() => null);
      }
    })(),
  );
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// Each start of the app opens with a navigation: the stored files are then looked over once.
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate') event.waitUntil(sweepOnce());
});

cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: NOT_THE_SHELL }),
);
