/*
 * Fills a new array of `n` bytes from Web Crypto, which throws above 65536 bytes per call.
 */
import type { SecureRandom } from './port.ts';

export const browserSecureRandom: SecureRandom = (n) => crypto.getRandomValues(new Uint8Array(n));
