import type { SecureRandom } from './port.ts';

/** Deterministic bytes: tests must not depend on the platform's entropy. */
export function fakeSecureRandom(): SecureRandom {
  let seed = 7;
  return (n) => {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      out[i] = seed >>> 24;
    }
    return out;
  };
}
