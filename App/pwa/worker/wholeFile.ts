/**
 * The build writes, for every file the web app keeps, the digest of its bytes in the form of a
 * subresource integrity value ("sha384-…"); the worker compares what it stored with it.
 */
const ALGORITHM = 'SHA-384';
const PREFIX = 'sha384-';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The integrity value of some bytes. */
export async function integrityOf(bytes: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<string> {
  return PREFIX + base64(new Uint8Array(await crypto.subtle.digest(ALGORITHM, bytes)));
}

/** Whether a stored answer holds the file the build described; its body is read from a copy. */
export async function isWhole(stored: Response, integrity: string): Promise<boolean> {
  if (!stored.ok) return false;
  try {
    return (await integrityOf(await stored.clone().arrayBuffer())) === integrity;
  } catch {
    return false;
  }
}
