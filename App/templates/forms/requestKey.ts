/** Random bytes from the platform's cryptographic source. */
export type RandomBytes = (length: number) => Uint8Array;

/** Sixteen random bytes written as a version-4 UUID, the form a web service most readily takes. */
export function uuidFrom(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('a request key needs 16 random bytes');
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The request key of a form's send. A repeat of the same values (after a lost reply, say) carries the
 * key of the first send, so the web service can tell it is the same request and store it once; values
 * that differ from those the key was made for get a new key.
 */
export class RequestKeys {
  private last: { values: string; key: string } | undefined;

  constructor(private readonly random: RandomBytes) {}

  keyFor(values: unknown): string {
    const text = JSON.stringify(values) ?? '';
    if (this.last?.values !== text) this.last = { values: text, key: uuidFrom(this.random(16)) };
    return this.last.key;
  }
}
