import { bootFrame, takeBootReply } from './bootFrame.ts';
import { browserNetwork } from './device/network/browser.ts';
import { capacitorNetwork } from './device/network/capacitor.ts';
import { browserSecureRandom } from './device/secureRandom/browser.ts';
import { webShare } from './device/share/browser.ts';
import { capacitorShare } from './device/share/capacitor.ts';
import type {
  AddressBar,
  ClipboardPort,
  Clock,
  DebugConsole,
  ExternalBrowser,
  HttpClient,
  IdleScheduler,
  MapAddressForm,
  PhoneChrome,
  Platform,
  ReadySignal,
  ScriptLoader,
  TextStorage,
} from './ports.ts';
import { shareSheetOver } from './shareSheet.ts';
import { shellPlatform } from './shellName.ts';

export const webStorage = (): TextStorage => window.localStorage;

export const fetchHttp: HttpClient = {
  async send(req) {
    // A start's first categories request may have left with the page, before this code came.
    const handed = takeBootReply(req);
    if (handed) return handed;
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: req.signal,
    });
    const contentType = res.headers.get('content-type') ?? undefined;
    const retryAfter = res.headers.get('retry-after') ?? undefined;
    const bodyText = await res.text();
    return { status: res.status, statusText: res.statusText, bodyText, contentType, retryAfter };
  },
};

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h as number),
};

/** The browser's idle callbacks; where a web view has none, a short delay stands in. */
export const browserIdle: IdleScheduler = {
  whenIdle(fn, timeoutMs) {
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(fn, { timeout: timeoutMs });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(fn, Math.min(300, timeoutMs));
    return () => window.clearTimeout(id);
  },
};

export const browserConsole: DebugConsole = {
  debug: (line) => console.debug(line),
};

const platformName = shellPlatform();
const isNative = platformName !== 'web';

/**
 * Inside the shells requests go through the phone's own HTTP, so the charity's service needs no CORS
 * headers for the web view's origin. Its adapter and the bridge library load with the first request,
 * so a browser's start carries neither.
 */
function httpClient(): HttpClient {
  if (platformName !== 'android' && platformName !== 'ios') return fetchHttp;
  const shell = platformName;
  let client: Promise<HttpClient> | undefined;
  return {
    async send(req) {
      client ??= import('./nativeHttp.ts').then(({ shellHttp }) => shellHttp(shell));
      return (await client).send(req);
    },
  };
}

const domReady: ReadySignal = {
  whenReady: () =>
    document.readyState === 'loading'
      ? new Promise((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve(),
};

/**
 * Keyboard and status bar exist only inside the native shell; their plugins are loaded there alone, so
 * a browser run carries none of their code.
 */
function phoneChrome(): PhoneChrome {
  if (!isNative) return {};
  return {
    keyboard: {
      async hideAccessoryBar() {
        const { Keyboard } = await import('@capacitor/keyboard');
        await Keyboard.setAccessoryBarVisible({ isVisible: false });
      },
      async disableScroll() {
        const { Keyboard } = await import('@capacitor/keyboard');
        await Keyboard.setScroll({ isDisabled: true });
      },
    },
    statusBar: {
      async styleDefault() {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        await StatusBar.setStyle({ style: Style.Default });
      },
    },
    onHardwareBack(handler) {
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
    },
    // iOS has no back button and does not let an app end itself.
    ...(platformName === 'android'
      ? { exitApp: () => void import('@capacitor/app').then(({ App }) => App.exitApp()) }
      : {}),
  };
}

const externalBrowser: ExternalBrowser = {
  open(url) {
    if (isNative) {
      void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  },
  openInApp(url) {
    // Inside the shell the web view hands an address it does not serve to the phone, which picks the
    // application for it; the in-app browser would try to show it as a page.
    if (isNative) window.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
  mapAddressForm: mapAddressForm(platformName),
};

function mapAddressForm(platform: string): MapAddressForm {
  if (platform === 'android') return 'geo';
  if (platform === 'ios') return 'apple';
  return 'web';
}

const addressBar: AddressBar = {
  get origin() {
    return window.location.origin;
  },
  hash: () => window.location.hash,
  setHash(hash, replace) {
    if (replace) window.history.replaceState(window.history.state, '', hash);
    else window.history.pushState(window.history.state, '', hash);
  },
  onHashChange(handler) {
    window.addEventListener('popstate', handler);
    window.addEventListener('hashchange', handler);
  },
};

const scriptLoader: ScriptLoader = {
  load: (url) =>
    new Promise((resolve, reject) => {
      const el = document.createElement('script');
      el.src = url;
      el.async = true;
      el.onload = () => resolve();
      el.onerror = () => {
        el.remove();
        reject(new Error(`could not load ${url}`));
      };
      document.head.appendChild(el);
    }),
};

const clipboard: ClipboardPort = {
  async writeText(text) {
    if (isNative) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    } else {
      await navigator.clipboard.writeText(text);
    }
  },
};

/**
 * The kit's share facility: the phone's sheet in the native shell, the Web Share API in a browser. Only
 * its share sheet is used here, never a single social app, so it needs no hint dialog.
 */
function kitShare() {
  const browserShare = webShare(externalBrowser, clipboard, async () => {});
  return isNative ? capacitorShare(browserShare) : browserShare;
}

export function webPlatform(): Platform {
  return {
    storage: webStorage(),
    http: httpClient(),
    clock: browserClock,
    idle: browserIdle,
    console: browserConsole,
    ready: domReady,
    chrome: phoneChrome(),
    browser: externalBrowser,
    address: addressBar,
    scripts: scriptLoader,
    clipboard,
    random: () => Math.random(),
    randomBytes: browserSecureRandom,
    shareSheet: shareSheetOver(kitShare(), clipboard),
    boot: bootFrame,
    // The shells' plugin is loaded inside a shell alone, so a browser run carries none of its code.
    connectivity: isNative ? capacitorNetwork() : browserNetwork(),
    env: import.meta.env,
    isNative,
  };
}
