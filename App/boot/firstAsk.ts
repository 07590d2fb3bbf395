import type { HttpResponse } from '../platform/ports.ts';
import { shellPlatform } from '../platform/shellName.ts';
import { PAGE_ORIGIN_MARK } from './handOver.ts';

/** Home's first-start categories request as sent before the app's code came: its address and its reply. */
export interface AskedReply {
  url: string;
  response: Promise<HttpResponse>;
}

/**
 * On a first start, sends home's categories request (`address`, as the build's settings make it, the
 * page's origin marked) exactly as the app's HTTP client would, and reads its reply as that client does;
 * asks nothing on a later start or inside a phone shell.
 */
export function askFirstCategories(address: string): AskedReply | undefined {
  // The app sends home's request without a sync date when no list is stored. Any stored text, even one
  // the app reads as absent, leaves the request to the app, so the service is never asked twice; and
  // asking only whether there is one leaves a long list unread.
  if ('NeedsCategories' in localStorage) return undefined;
  // Inside the phone shells the app asks through the phone's own HTTP, not the web view's fetch (the
  // service need not allow the web view's origin): the request is left to the app there.
  if (shellPlatform() !== 'web') return undefined;
  const url = address.replace(PAGE_ORIGIN_MARK, location.origin);
  // As the app's HTTP client sends it (App/platform/web.ts) and reads its reply.
  const response: Promise<HttpResponse> = fetch(url, { method: 'GET' }).then(async (res) => {
    const contentType = res.headers.get('content-type') ?? undefined;
    const retryAfter = res.headers.get('retry-after') ?? undefined;
    const bodyText = await res.text();
    return { status: res.status, statusText: res.statusText, bodyText, contentType, retryAfter };
  });
  return { url, response };
}
