import type { HttpOptions, HttpResponse as NativeReply } from '@capacitor/core';
import { lazyPlugin } from './device/lazy.ts';
import type { HttpClient, HttpRequest } from './ports.ts';

/** What the adapter uses of the shell's native HTTP plugin. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeReply>;
}

/**
 * Requests through the phone's own HTTP stack (Capacitor's native HTTP) instead of the web view's
 * fetch. The web view's origin (`https://localhost`, `capacitor://localhost`) is then never a cross
 * origin for the charity's service, so a real service needs no CORS headers for the shells.
 *
 * The reply comes back as the request handler expects it from fetch: any status resolves, no reply at
 * all rejects, and an aborted signal rejects at once (the native request cannot be stopped and its late
 * reply is dropped). The native side decodes a JSON reply itself (by its content type) and hands over
 * the value; it is written back as JSON text so the handler decodes the same value from it. Other
 * replies arrive as text, as they were sent.
 */
export function nativeHttp(
  load: () => Promise<{ plugin: NativeHttpPlugin }>,
  shell: 'android' | 'ios',
): HttpClient {
  return {
    async send(req) {
      const { signal } = req;
      if (signal?.aborted) throw abortError();
      const options = await nativeOptions(req);
      const { plugin } = await load();
      if (signal?.aborted) throw abortError();
      const reply = await untilAborted(plugin.request(options), signal);
      const contentType = headerOf(reply.headers, 'content-type') || undefined;
      const retryAfter = headerOf(reply.headers, 'retry-after') || undefined;
      return {
        status: reply.status,
        // The native reply carries no reason phrase; the status tells it.
        statusText: '',
        bodyText: bodyTextOf(reply, shell),
        ...(contentType === undefined ? {} : { contentType }),
        ...(retryAfter === undefined ? {} : { retryAfter }),
      };
    },
  };
}

/** The client of a shell, over the plugin of the bridge library (loaded with the first request). */
export function shellHttp(shell: 'android' | 'ios'): HttpClient {
  return nativeHttp(
    lazyPlugin(
      () => import('@capacitor/core'),
      (m) => m.CapacitorHttp,
    ),
    shell,
  );
}

async function nativeOptions(req: HttpRequest): Promise<HttpOptions> {
  const headers = { ...(req.headers ?? {}) };
  // The native side reads a reply as text unless its content type says JSON.
  const base: HttpOptions = { url: req.url, method: req.method, headers, responseType: 'text' };
  const { body } = req;
  if (body === undefined) return base;
  if (typeof body === 'string') return { ...base, data: body };
  // A form or a file goes as its bytes in base64, which both shells write out as they are.
  const blob = body instanceof Blob ? body : await encodedForm(body, headers);
  if (!hasHeader(headers, 'content-type') && blob.type) headers['Content-Type'] = blob.type;
  return { ...base, data: await base64Of(blob), dataType: 'file' };
}

async function encodedForm(form: FormData, headers: Record<string, string>): Promise<Blob> {
  const encoded = new Response(form);
  const type = encoded.headers.get('content-type');
  // The boundary is the encoder's: its content type replaces the caller's.
  if (type) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    headers['Content-Type'] = type;
  }
  return encoded.blob();
}

function hasHeader(headers: Record<string, string>, lowerName: string): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === lowerName);
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function headerOf(headers: Record<string, string> | undefined, lowerName: string): string {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === lowerName) return value;
  }
  return '';
}

/** The reply's body as the text fetch would have given, up to the layout of JSON. */
function bodyTextOf(reply: NativeReply, shell: 'android' | 'ios'): string {
  const { data } = reply;
  const decodedByShell = headerOf(reply.headers, 'content-type').toLowerCase().includes('application/json');
  if (decodedByShell) {
    // An empty body is no JSON text; iOS hands over its parser's complaint in its place.
    if (data === '' || data === undefined || headerOf(reply.headers, 'content-length') === '0') return '';
    if (shell === 'android' && typeof data === 'string') return androidText(data);
    return JSON.stringify(data);
  }
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * Android hands over a JSON text with its quotes taken off and its escapes left in ("\u062a" stays six
 * characters); a text it could not read at all comes as it was sent.
 */
function androidText(data: string): string {
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
    return quoted;
  } catch {
    return JSON.stringify(data);
  }
}

function abortError(): Error {
  return new DOMException('the request was aborted', 'AbortError');
}

function untilAborted<T>(pending: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return pending;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
