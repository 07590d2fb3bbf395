/** A result that never settles: what an operation hands back when its request failed. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * Told that an operation's request failed (or its reply could not be used). The operation's own result
 * still never completes; a screen that offers to try again listens here.
 */
export type OnFail = () => void;

/**
 * Continues only on success. A failed request was already reported to the visitor by the request
 * handler, so the caller's own result simply never completes and its screen stays as it was; `failed`,
 * when given, hears of it.
 */
export function onSuccess<T, R>(
  result: Promise<T>,
  next: (value: T) => R | Promise<R>,
  failed?: OnFail,
): Promise<R> {
  return result.then(next, () => {
    failed?.();
    return never<R>();
  });
}
