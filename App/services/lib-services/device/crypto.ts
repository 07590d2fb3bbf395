import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/util.js';
import 'node-forge/lib/des.js';
import 'node-forge/lib/sha256.js';
import 'node-forge/lib/hmac.js';
import 'node-forge/lib/pbkdf2.js';
import type { SecureRandom } from '../../../platform/device/secureRandom/port.ts';

const VERSION = 1;
const SALT_BYTES = 16;
const IV_BYTES = 8;
const BLOCK_BYTES = 8;
const MAC_BYTES = 32;
const KEY_BYTES = 24;
/**
 * The pass phrase ships inside the app, so stretching guards little here; the salt's job is a fresh key
 * per message. The count keeps one derivation (pure JavaScript, synchronous) near 25 ms on a desktop
 * and well under a tenth of a second on a phone.
 */
const ITERATIONS = 1000;
const HEAD_BYTES = 1 + SALT_BYTES + IV_BYTES;

/** Thrown by `decrypt` for a text that is not the output of `encrypt` under this pass phrase. */
export class NotEncryptedTextError extends Error {
  constructor(reason: string) {
    super(`not a text encrypted by this app: ${reason}`);
    this.name = 'NotEncryptedTextError';
  }
}

function bytesToBinary(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

function sameBytes(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * Triple DES (CBC) under keys derived from the pass phrase with PBKDF2-SHA256 and a fresh random salt
 * per message; a fresh random IV per message; and an HMAC-SHA256 over everything, so that a text that
 * is not our own output is refused instead of decrypting to noise.
 *
 * Output: one Base64 text of version (1 byte) | salt (16) | IV (8) | cipher text | HMAC (32).
 */
export class CryptoService {
  constructor(
    private readonly passPhrase: string,
    private readonly randomBytes: SecureRandom,
  ) {
    if (!passPhrase) throw new Error('the cipher needs a pass phrase');
  }

  private keys(salt: string): { cipherKey: string; macKey: string } {
    const derived = forge.pkcs5.pbkdf2(
      forge.util.encodeUtf8(this.passPhrase),
      salt,
      ITERATIONS,
      KEY_BYTES + MAC_BYTES,
      forge.md.sha256.create(),
    );
    return { cipherKey: derived.slice(0, KEY_BYTES), macKey: derived.slice(KEY_BYTES) };
  }

  private mac(macKey: string, data: string): string {
    const h = forge.hmac.create();
    h.start('sha256', macKey);
    h.update(data);
    return h.digest().getBytes();
  }

  encrypt(string: string): string {
    const salt = bytesToBinary(this.randomBytes(SALT_BYTES));
    const iv = bytesToBinary(this.randomBytes(IV_BYTES));
    const { cipherKey, macKey } = this.keys(salt);
    const cipher = forge.cipher.createCipher('3DES-CBC', cipherKey);
    cipher.start({ iv });
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(string)));
    cipher.finish();
    const head = String.fromCharCode(VERSION) + salt + iv + cipher.output.getBytes();
    return forge.util.encode64(head + this.mac(macKey, head));
  }

  decrypt(encrypted: string): string {
    if (
      typeof encrypted !== 'string' ||
      !/^[A-Za-z0-9+/]*={0,2}$/.test(encrypted) ||
      encrypted.length % 4 !== 0
    )
      throw new NotEncryptedTextError('not Base64 text');
    const all = forge.util.decode64(encrypted);
    const bodyBytes = all.length - HEAD_BYTES - MAC_BYTES;
    if (bodyBytes < BLOCK_BYTES || bodyBytes % BLOCK_BYTES !== 0)
      throw new NotEncryptedTextError('wrong length');
    if (all.charCodeAt(0) !== VERSION) throw new NotEncryptedTextError('unknown version');
    const head = all.slice(0, all.length - MAC_BYTES);
    const salt = all.slice(1, 1 + SALT_BYTES);
    const iv = all.slice(1 + SALT_BYTES, HEAD_BYTES);
    const { cipherKey, macKey } = this.keys(salt);
    if (!sameBytes(this.mac(macKey, head), all.slice(head.length)))
      throw new NotEncryptedTextError('altered, or made with another pass phrase');
    const decipher = forge.cipher.createDecipher('3DES-CBC', cipherKey);
    decipher.start({ iv });
    decipher.update(forge.util.createBuffer(head.slice(HEAD_BYTES)));
    if (!decipher.finish()) throw new NotEncryptedTextError('bad padding');
    try {
      return forge.util.decodeUtf8(decipher.output.getBytes());
    } catch {
      throw new NotEncryptedTextError('not UTF-8 text');
    }
  }
}
