import { SECOND_SERVER_PATHS } from '../../../common/contract.ts';
import type { Settings } from '../../config/settings.ts';
import type { Clock, Connectivity, HttpClient, HttpRequest, HttpResponse } from '../../platform/ports.ts';
import type { BusyOverlay } from './busyOverlay.ts';
import type { LocalStore } from './localStore.ts';
import type { Logger } from './logger.ts';

export const DEFAULT_LOADING_TEXT = 'جاري التحميل برجاء الانتظار';
export const NETWORK_ERROR_TEXT = 'حدث خطأ .. برجاء التأكد من اتصالك بالإنترنت';
export const NETWORK_ERROR_MS = 4000;

export type Params = Record<string, unknown>;

/** What a failed request is reported with. It never holds the database connection text. */
export interface RequestFailure {
  /** The reply's status; -1 when no reply came. */
  status: number;
  statusText: string;
  data: unknown;
  config: { method: string; url: string; params: Params };
  /**
   * A reply with a successful status that was not the web service's JSON (a Wi-Fi login page, a
   * proxy's HTML or text page): nothing says the service ever saw the request.
   */
  foreignReply?: true;
  /** The wait the reply asked for (`Retry-After`), in whole seconds from when it came. */
  retryAfterSeconds?: number;
  /** No reply came, and the device had no network connection. */
  offline?: true;
}

export class RequestError extends Error {
  constructor(readonly failure: RequestFailure) {
    super(`request failed with status ${failure.status}`);
    this.name = 'RequestError';
  }
}

/** Builds the query text: absent and null values are left out, name included; the rest URL-encoded. */
export function buildQuery(params: Params): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`);
  }
  return parts.join('&');
}

function queryText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** A reply's text as the handler reads it: JSON, or the text itself when it is none. */
export function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * How the body of a reply with a successful status is taken. `lenient`: decoded from JSON, a body that
 * is not JSON passed on as text. `serviceJson`: only the web service's own JSON counts (see `submit`).
 */
type ReplyRule = 'lenient' | 'serviceJson';

/** A JSON media type: `application/json`, `text/json`, or one with a `+json` suffix. */
const JSON_MEDIA_TYPE = /^(application|text)\/([\w.-]+\+)?json$/;

/**
 * The body of a reply that is the web service's JSON, or undefined when it is not: a content type that
 * names something else (HTML, plain text), or a body that does not parse. A reply without a content type
 * is judged by its body alone. An empty body is JSON's "no value", which the sends count as not taken.
 */
function serviceJson(response: HttpResponse): { value: unknown } | undefined {
  const mediaType = (response.contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (mediaType !== '' && !JSON_MEDIA_TYPE.test(mediaType)) return undefined;
  if (response.bodyText.trim() === '') return { value: undefined };
  try {
    return { value: JSON.parse(response.bodyText) };
  } catch {
    return undefined;
  }
}

/** The seconds a `Retry-After` header asks to wait (a number of seconds, or an HTTP date), from `now`. */
export function retryAfterSeconds(header: string | undefined, now: number): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * Writes the service root under "baseUrl", where the services that address pictures read it. Start-up
 * calls it right after creating the request handler, before any screen or other service exists.
 */
export function storeServiceRoot(store: LocalStore, settings: Pick<Settings, 'serviceRoot'>): void {
  store.trySet('baseUrl', settings.serviceRoot);
}

/** The service root stored under "baseUrl"; picture paths are put after it. */
export function storedServiceRoot(store: LocalStore): string {
  return store.get('baseUrl') ?? '';
}

export interface HttpHandlerDeps {
  /** The service's addresses, the common parameters and the time limit of a request. */
  settings: Settings;
  http: HttpClient;
  /** Whether the device has a connection: a request without a reply is then told apart. */
  connectivity: Pick<Connectivity, 'isOnline'>;
  clock: Clock;
  /** Where "baseUrl" and the signed-in user are read. */
  store: LocalStore;
  overlay: BusyOverlay;
  logger: Logger;
}

/** The only road to the charity's web service. */
export class HttpHandler {
  readonly baseURL: string;
  readonly URLDataUploadDonationImage: string;
  readonly URLLandingPage: string;

  private readonly settings: Settings;
  private readonly http: HttpClient;
  private readonly connectivity: Pick<Connectivity, 'isOnline'>;
  private readonly clock: Clock;
  private readonly store: LocalStore;
  private readonly overlay: BusyOverlay;
  private readonly logger: Logger;

  constructor({ settings, http, connectivity, clock, store, overlay, logger }: HttpHandlerDeps) {
    this.settings = settings;
    this.http = http;
    this.connectivity = connectivity;
    this.clock = clock;
    this.store = store;
    this.overlay = overlay;
    this.logger = logger;
    this.baseURL = settings.apiBase;
    this.URLDataUploadDonationImage = `${settings.secondServerBase}${SECOND_SERVER_PATHS.upload}`;
    this.URLLandingPage = `${settings.secondServerBase}${SECOND_SERVER_PATHS.landingPage}`;
  }

  getUserId(): number {
    const user = this.store.get('User');
    this.logger.debug(user);
    return user?.iId !== undefined && user.iId > 0 ? user.iId : 0;
  }

  get(path: string, parameters?: Params, showLoading?: boolean, loadingText?: string): Promise<unknown> {
    return this.getWith(path, parameters, showLoading, loadingText, 'lenient');
  }

  /**
   * A form's send: a GET as `get` with the busy overlay, whose reply counts only when it is the web
   * service's own JSON. Any other reply with a successful status (a Wi-Fi login page, a proxy's HTML or
   * text page) says nothing about whether the service stored the send, so it fails as a request without
   * a reply does: the network error in the overlay, and the caller's result never completes.
   */
  submit(path: string, parameters: Params): Promise<unknown> {
    return this.getWith(path, parameters, true, undefined, 'serviceJson');
  }

  private getWith(
    path: string,
    parameters: Params | undefined,
    showLoading: boolean | undefined,
    loadingText: string | undefined,
    rule: ReplyRule,
  ): Promise<unknown> {
    this.showLoading(showLoading, loadingText);
    const own = { ...(parameters ?? {}) };
    delete own.StringCharity;
    delete own.IdCharity;
    const url = this.baseURL + path;
    const query = buildQuery({
      ...own,
      StringCharity: this.settings.connectionText,
      IdCharity: this.settings.charityId,
    });
    this.logger.debug(`sending request :${url}`);
    return this.exchange(
      { method: 'GET', url: `${url}?${query}` },
      url,
      { ...own, IdCharity: this.settings.charityId },
      rule,
    );
  }

  post(path: string, parameters?: Params, showLoading?: boolean, loadingText?: string): Promise<unknown> {
    this.showLoading(showLoading, loadingText);
    const params = { ...(parameters ?? {}), iUserID: this.getUserId() };
    const url = this.baseURL + path;
    return this.exchange(
      { method: 'POST', url, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) },
      url,
      params,
      'lenient',
    );
  }

  private showLoading(showLoading: boolean | undefined, loadingText: string | undefined) {
    if (showLoading === true) this.overlay.show({ templateText: loadingText ?? DEFAULT_LOADING_TEXT });
  }

  private async exchange(
    request: HttpRequest,
    url: string,
    loggedParams: Params,
    rule: ReplyRule,
  ): Promise<unknown> {
    const { response, timedOut } = await this.send(request);
    const succeeded = response !== undefined && response.status >= 200 && response.status <= 299;
    const body = succeeded
      ? rule === 'serviceJson'
        ? serviceJson(response)
        : { value: decodeBody(response.bodyText) }
      : undefined;
    if (body) {
      this.logger.debug('success sending request');
      this.overlay.hide();
      return body.value;
    }
    const failure: RequestFailure = {
      status: response?.status ?? -1,
      statusText:
        response?.statusText ?? (timedOut ? `no reply within ${this.settings.requestTimeoutMs} ms` : ''),
      data: response ? decodeBody(response.bodyText) : null,
      config: { method: request.method, url, params: loggedParams },
      ...(succeeded ? { foreignReply: true as const } : {}),
      ...this.whyNot(response),
    };
    this.logger.debug(`Error sending request ${JSON.stringify(failure)}`);
    this.showNetworkError();
    throw new RequestError(failure);
  }

  /**
   * The network error in the busy overlay for its time, in place of whatever it showed: what a failed
   * request shows, and what the app shows when its own code could not be fetched.
   */
  showNetworkError(): void {
    this.overlay.hide();
    this.overlay.show({ templateText: NETWORK_ERROR_TEXT });
    this.clock.setTimeout(() => this.overlay.hide(), NETWORK_ERROR_MS);
  }

  /** What a caller needs to say why a request failed: the wait a reply asked for, or no connection. */
  private whyNot(response: HttpResponse | undefined): Pick<RequestFailure, 'retryAfterSeconds' | 'offline'> {
    if (!response) return this.connectivity.isOnline() ? {} : { offline: true };
    const wait = retryAfterSeconds(response.retryAfter, this.clock.now());
    return wait === undefined ? {} : { retryAfterSeconds: wait };
  }

  /**
   * Sends one request and settles once: with its reply, or with none when no reply came at all or none
   * came within the time limit. A reply after the limit is dropped and its request is aborted, so a
   * service that never answers cannot hold the busy overlay or a list's sync for good.
   */
  private send(request: HttpRequest): Promise<{ response?: HttpResponse; timedOut?: true }> {
    const abort = new AbortController();
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => {
        resolve({ timedOut: true });
        abort.abort();
      }, this.settings.requestTimeoutMs);
      const settle = (response?: HttpResponse) => {
        this.clock.clearTimeout(timer);
        resolve(response ? { response } : {});
      };
      let sent: Promise<HttpResponse>;
      try {
        sent = this.http.send({ ...request, signal: abort.signal });
      } catch {
        sent = Promise.reject();
      }
      sent.then(settle, () => settle());
    });
  }
}
