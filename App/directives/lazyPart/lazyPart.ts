import { useEffect, useState } from 'preact/hooks';

/** A piece of the app whose code is fetched only when it is first wanted. */
export interface LazyPart<T> {
  /** The piece once its code has come. */
  readonly loaded: T | undefined;
  /** Fetches the code once; a failed fetch is forgotten, so the next want tries again. */
  load(): Promise<T>;
}

export function lazyPart<T>(fetch: () => Promise<T>): LazyPart<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetch().then(
        (part) => {
          loaded = part;
          return part;
        },
        (err: unknown) => {
          loading = undefined;
          throw err;
        },
      );
      return loading;
    },
  };
}

/** The part, once its code has come; it is fetched while `wanted` holds. */
export function useLazyPart<T>(part: LazyPart<T>, wanted: boolean): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => part.loaded);
  useEffect(() => {
    if (!wanted || value) return;
    let live = true;
    part.load().then(
      (p) => {
        if (live) setValue(() => p);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, value]);
  return value;
}
