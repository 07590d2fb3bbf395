/** Random bytes from the platform's cryptographic source. */
export type SecureRandom = (length: number) => Uint8Array;
