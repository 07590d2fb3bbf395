/*
 * Checks the cipher by round trips, by changing the pass phrase and by damaging its output.
 * Decrypting reads salt and IV from the text itself, so two services with separate random sources
 * understand each other as long as the phrase matches.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevicePorts } from '../../../platform/device/fakes.ts';
import { CryptoService, NotEncryptedTextError } from './crypto.ts';
import { kitRig } from './testRig.ts';

const cipher = (phrase = 'a pass phrase of thirty-three ch.') =>
  new CryptoService(phrase, fakeDevicePorts().secureRandom);

describe('crypto', () => {
  it.each([
    ['Arabic', 'جمعية البر الخيرية — تبرع ١٢٣'],
    ['emoji', '🤲🏽 family 👨‍👩‍👧 ✓'],
    ['empty', ''],
    ['a whole block', '12345678'],
  ])('decrypt(encrypt(x)) gives back %s text', (_, text) => {
    const c = cipher();
    expect(c.decrypt(c.encrypt(text))).toBe(text);
  });

  it('a fresh salt and IV per message: the same text never encrypts the same way', () => {
    const c = cipher();
    expect(c.encrypt('سر')).not.toBe(c.encrypt('سر'));
  });

  it('the key comes from the pass phrase setting', () => {
    const { registry } = kitRig('android', { VITE_PASS_PHRASE: 'another phrase' });
    const secret = registry.get('crypto').encrypt('نص');
    // Another phrase derives another MAC key, so the HMAC comparison refuses the text before
    // anything is deciphered.
    expect(() => cipher().decrypt(secret)).toThrow(NotEncryptedTextError);
    expect(new CryptoService('another phrase', fakeDevicePorts().secureRandom).decrypt(secret)).toBe('نص');
  });

  it('refuses, with a clear error, what is not its own output', () => {
    const c = cipher();
    const good = c.encrypt('hello');
    // Character 40 falls in byte 30, past the 25 bytes of version, salt and IV, so this alters
    // cipher text and only the HMAC notices.
    const flipped = `${good.slice(0, 40)}${good[40] === 'A' ? 'B' : 'A'}${good.slice(41)}`;
    for (const bad of ['', 'hello', 'not base64 !', 'AAAAAAAA', good.slice(0, -4), flipped])
      expect(() => c.decrypt(bad), bad).toThrow(/^not a text encrypted by this app/);
  });

  it('needs a pass phrase', () => {
    expect(() => cipher('')).toThrow('pass phrase');
  });
});
