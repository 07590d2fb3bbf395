import type { GlobalCallbacks } from './port.ts';

/** Named entry points on the global object, where the map library looks for its readiness callback. */
export function globalCallbacks(global: object = globalThis): GlobalCallbacks {
  return {
    define(name, fn) {
      (global as Record<string, unknown>)[name] = fn;
    },
  };
}
