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
  // As the app's HTTP client sends it (App/platform/web.ts) and reads its reply, body as UTF-8 as `fetch`'s
  // `text()` reads it; a failure rejects as `fetch` does. Not by `fetch` itself: its body is read in a
  // task after its headers', and on a fast line the frame's first paint came in between, so the rows
  // waited for the next frame; the request's `load` comes with the whole body, in time for the first.
  const response = new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.overrideMimeType('text/plain; charset=utf-8');
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        bodyText: xhr.responseText,
        contentType: xhr.getResponseHeader('content-type') ?? undefined,
        retryAfter: xhr.getResponseHeader('retry-after') ?? undefined,
      });
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => reject(new TypeError('Failed to fetch'));
    xhr.send();
  });
  return { url, response };
}
