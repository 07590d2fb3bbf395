/*
 * Checks when RequestKeys reuses a key and how uuidFrom shapes sixteen bytes, with a predictable
 * byte source in place of a random one.
 */
import { describe, expect, it } from 'vitest';
import { RequestKeys, uuidFrom } from './requestKey.ts';

/** Each call gives bytes never given before. */
function countingBytes() {
  let n = 0;
  // The counter runs on across calls: the first 16 bytes start 0, 8, 16 and the next 16 start 112,
  // 120, 128.
  return (length: number) => Uint8Array.from({ length }, (_, i) => (n++ * 7 + i) & 0xff);
}

describe('request keys', () => {
  it('a repeat of the same values keeps the key; any change makes a new one, also a change back', () => {
    const keys = new RequestKeys(countingBytes());
    const filled = { quantity: 1, name: 'محمد', mobile: 501234567, city: { id: 3, name: 'جدة' } };
    const first = keys.keyFor(filled);
    expect(keys.keyFor({ ...filled })).toBe(first);
    const changed = keys.keyFor({ ...filled, quantity: 2 });
    expect(changed).not.toBe(first);
    const back = keys.keyFor(filled);
    // Only the latest values are held, so going back to the first ones makes a third key.
    expect(new Set([first, changed, back]).size).toBe(3);
    expect(keys.keyFor({ ...filled, city: { id: 4, name: 'جدة' } })).not.toBe(back);
  });

  it('are version-4 UUIDs', () => {
    const key = uuidFrom(new Uint8Array(16).fill(0xff));
    // Byte 6 turns from ff to 4f (version) and byte 8 from ff to bf (variant); the other bits
    // stay.
    expect(key).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFrom(new Uint8Array(16))).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
