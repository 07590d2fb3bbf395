import type { Settings } from '../../config/settings.ts';
import type { Clock, HttpClient, HttpRequest, HttpResponse } from '../../platform/ports.ts';
import type { BusyOverlay } from './busyOverlay.ts';
import type { LocalStore } from './localStore.ts';
import type { Logger } from './logger.ts';

export const DEFAULT_LOADING_TEXT = 'جاري التحميل برجاء الانتظار';
export const NETWORK_ERROR_TEXT = 'حدث خطأ .. برجاء التأكد من اتصالك بالإنترنت';
export const NETWORK_ERROR_MS = 4000;

export type Params = Record<string, unknown>;

/** What a failed request is reported with. It never holds the database connection text. */
export interface RequestFailure {
  status: number;
  statusText: string;
  data: unknown;
  config: { method: string; url: string; params: Params };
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

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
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

/** The only road to the charity's web service. */
export class HttpHandler {
  readonly baseURL: string;
  readonly URLDataUploadDonationImage: string;
  readonly URLLandingPage: string;

  constructor(
    private readonly settings: Settings,
    private readonly http: HttpClient,
    private readonly clock: Clock,
    private readonly store: LocalStore,
    private readonly overlay: BusyOverlay,
    private readonly logger: Logger,
  ) {
    this.baseURL = settings.apiBase;
    this.URLDataUploadDonationImage = `${settings.secondServerBase}Api/DonationAPi/UploadImage`;
    this.URLLandingPage = `${settings.secondServerBase}Site/Home/LandingPage`;
  }

  getUserId(): number {
    const user = this.store.get('User');
    this.logger.debug(user);
    return user?.iId !== undefined && user.iId > 0 ? user.iId : 0;
  }

  get(path: string, parameters?: Params, showLoading?: boolean, loadingText?: string): Promise<unknown> {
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
    return this.exchange({ method: 'GET', url: `${url}?${query}` }, url, {
      ...own,
      IdCharity: this.settings.charityId,
    });
  }

  post(path: string, parameters?: Params, showLoading?: boolean, loadingText?: string): Promise<unknown> {
    this.showLoading(showLoading, loadingText);
    const params = { ...(parameters ?? {}), iUserID: this.getUserId() };
    const url = this.baseURL + path;
    return this.exchange(
      { method: 'POST', url, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) },
      url,
      params,
    );
  }

  private showLoading(showLoading: boolean | undefined, loadingText: string | undefined) {
    if (showLoading === true) this.overlay.show({ templateText: loadingText ?? DEFAULT_LOADING_TEXT });
  }

  private async exchange(request: HttpRequest, url: string, loggedParams: Params): Promise<unknown> {
    const { response, timedOut } = await this.send(request);
    if (response && response.status >= 200 && response.status <= 299) {
      this.logger.debug('success sending request');
      this.overlay.hide();
      return decodeBody(response.bodyText);
    }
    const failure: RequestFailure = {
      status: response?.status ?? -1,
      statusText:
        response?.statusText ?? (timedOut ? `no reply within ${this.settings.requestTimeoutMs} ms` : ''),
      data: response ? decodeBody(response.bodyText) : null,
      config: { method: request.method, url, params: loggedParams },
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
