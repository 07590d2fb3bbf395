/** Helpers of the fake facilities and of the tests that drive them. */

/**
 * A call whose answer the test decides later: `resolve`/`reject` settle the promise that the fake handed
 * out. Lets a test look at what happened before and after the facility answered.
 */
export class Pending<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise: Promise<T>;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

/** Answer of a fake facility: a value, an error to fail with, or a function deciding per call. */
export type Answer<A extends unknown[], T> = T | Error | ((...args: A) => T | Promise<T>);

export async function answer<A extends unknown[], T>(a: Answer<A, T>, ...args: A): Promise<T> {
  if (a instanceof Error) throw a;
  if (typeof a === 'function') return (a as (...x: A) => T | Promise<T>)(...args);
  return a;
}

/** Where a promise stands once every pending continuation has run. */
export async function promiseState(p: Promise<unknown>): Promise<'pending' | 'fulfilled' | 'rejected'> {
  let state: 'pending' | 'fulfilled' | 'rejected' = 'pending';
  p.then(
    () => {
      state = 'fulfilled';
    },
    () => {
      state = 'rejected';
    },
  );
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

/**
 * A plugin object as Capacitor hands it out: a proxy that answers every name with a method, `then`
 * included, so that an adapter awaiting the plugin itself never goes on, as on a phone.
 */
export function pluginLike<T extends object>(methods: T): T {
  return new Proxy(methods, {
    get: (target, name) => (name in target ? Reflect.get(target, name) : () => {}),
  });
}
