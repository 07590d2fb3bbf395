/** A result that never settles: what an operation hands back when its request failed. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * Continues only on success. A failed request was already reported to the visitor by the request
 * handler, so the caller's own result simply never completes and its screen stays as it was.
 */
export function onSuccess<T, R>(result: Promise<T>, next: (value: T) => R | Promise<R>): Promise<R> {
  return result.then(next, () => never<R>());
}
