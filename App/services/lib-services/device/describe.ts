/**
 * Phone facilities fail with all kinds of values: `Error`s, plain records, browser error objects whose
 * fields sit on their prototype (so `JSON.stringify` would print "{}"), or bare texts.
 */
function fields(value: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ['name', 'code', 'message'] as const) {
    const v = (value as Record<string, unknown>)[k];
    if (v !== undefined && typeof v !== 'function') out[k] = v;
  }
  return { ...out, ...value };
}

/** A value as JSON text, for diagnostics and the visitor's failure alerts. */
export function asJson(value: unknown): string {
  try {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return JSON.stringify(fields(value));
    }
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The text of a failure: its message where it has one. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    const m = (error as { message?: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return asJson(error);
}
