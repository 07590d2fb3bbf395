/*
 * Checks the upload path from a local address to the multipart request and back to the reply text.
 * The rig stores a small picture under several addresses and lets the fake HTTP client answer, so
 * the tests can inspect the resolved address, the sent form, the overlay and the debug lines.
 * Failures split in two: an address that does not resolve rejects, while a failed send completes
 * with no value and a message.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../platform/fakes.ts';
import type { HttpRequest } from '../../../platform/ports.ts';
import { UPLOAD_DESCRIPTION, UPLOAD_ERROR_TEXT, UPLOADING_TEXT } from './fileTransfer.ts';
import { kitRig } from './testRig.ts';

/**
 * These two settings supply the host and port that the expected target address below is built
 * from.
 */
const env = { VITE_SECOND_SERVER_HOST: '127.0.0.1', VITE_SECOND_SERVER_PORT: '9090' };
const TARGET = 'http://127.0.0.1:9090/Api/DonationAPi/UploadImage';

function rig(platform: string) {
  const k = kitRig(platform, env);
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]);
  // Both the plain and the prefixed form are stored, so either would resolve; the recorded
  // address, not a lookup error, shows which one was used.
  for (const a of ['/var/mobile/x.jpg', 'file:///var/mobile/x.jpg', 'photo.jpg', 'content://media/7'])
    k.ports.files.files.set(a, picture);
  // The reply is JSON, so its body text keeps the quotation marks. The upload returns that text
  // unparsed, which is why the tests expect the name inside quotes.
  k.platform.http.responder = () => json(200, 'donation-7.jpg');
  return { ...k, ft: k.registry.get('fileTransfer'), picture };
}

/** Reads the request body back as the server would. */
async function sentForm(req: HttpRequest): Promise<FormData> {
  // The boundary lives in this header; without it the body could not be parsed back into a form.
  const type = req.headers?.['Content-Type'] ?? '';
  return new Response(req.body, { headers: { 'Content-Type': type } }).formData();
}

describe('fileTransfer', () => {
  it.each([
    ['ios', '/var/mobile/x.jpg', 'file:///var/mobile/x.jpg'],
    ['ios', 'file:///var/mobile/x.jpg', 'file:///var/mobile/x.jpg'],
    ['android', '/var/mobile/x.jpg', '/var/mobile/x.jpg'],
    ['web', 'content://media/7', 'content://media/7'],
  ])('on %s resolves and uploads %s as %s', async (platform, given, used) => {
    const { ft, ports } = rig(platform);
    await expect(ft.resolvefile(given, 'image')).resolves.toBe('"donation-7.jpg"');
    // On iOS a plain path gains the prefix and an already prefixed one is not given a second; the
    // other platforms pass the address on untouched.
    expect(ports.files.resolved).toEqual([used]);
  });

  it('sends the file whole under "fileupload" with its name and a description, to the donation-image address', async () => {
    const { ft, platform, picture } = rig('ios');
    await ft.resolvefile('/var/mobile/x.jpg', 'image');
    const [req] = platform.http.requests;
    expect(req).toMatchObject({ method: 'POST', url: TARGET });
    // Encoded before sending: a body of known length, never a stream sent in chunks.
    expect(req!.body).toBeInstanceOf(Blob);
    expect(req!.headers?.['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await sentForm(req!);
    const file = form.get('fileupload') as File;
    expect(file.name).toBe('x.jpg');
    // Compares bytes, since the picture was wrapped in a new blob and encoded on the way.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array(await picture.arrayBuffer()));
    expect(form.get('description')).toBe(UPLOAD_DESCRIPTION);
    expect([...form.keys()].sort()).toEqual(['description', 'fileupload']);
  });

  it('names the file with the whole address when it has no "/"', async () => {
    const { ft, platform } = rig('android');
    await ft.upload('photo.jpg', 'image');
    // With no slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole address.
    expect(((await sentForm(platform.http.requests[0]!)).get('fileupload') as File).name).toBe('photo.jpg');
  });

  // "toString" is a name that plain objects inherit. It must fall through to the octet stream like
  // "document", which holds because the lookup accepts own keys only.
  it.each([
    ['image', 'image/jpeg'],
    ['audio', 'audio/mp3'],
    ['video', 'video/mp4'],
    ['document', 'application/octet-stream'],
    ['toString', 'application/octet-stream'],
  ])('a %s goes as %s', async (kind, mime) => {
    const { ft, platform } = rig('android');
    await ft.upload('photo.jpg', kind);
    expect(((await sentForm(platform.http.requests[0]!)).get('fileupload') as File).type).toBe(mime);
  });

  it('shows the loading text while sending, then hides it and writes the reply', async () => {
    const { ft, platform, overlay } = rig('android');
    let shownDuring: string | undefined;
    // The responder runs in the middle of the send, which makes it the place to sample the
    // overlay.
    platform.http.responder = () => {
      shownDuring = overlay.content.value?.text;
      return { status: 200, statusText: 'OK', bodyText: 'stored' };
    };
    await expect(ft.upload('photo.jpg', 'image')).resolves.toBe('stored');
    expect(shownDuring).toBe(UPLOADING_TEXT);
    expect(overlay.isShown).toBe(false);
    expect(platform.lines).toContain('SUCCESS: "stored"');
  });

  it.each([
    ['the server refuses', () => json(413, 'too large')],
    [
      'no reply comes',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('when %s, shows the connection message for 2 s and completes with no value', async (_, responder) => {
    // A status outside 200 to 299 and a throwing client end in the same catch block, so both rows
    // expect the same outcome.
    const { ft, platform, overlay } = rig('ios');
    platform.http.responder = responder;
    await expect(ft.resolvefile('/var/mobile/x.jpg', 'image')).resolves.toBeUndefined();
    expect(overlay.content.value?.text).toBe(UPLOAD_ERROR_TEXT);
    // The upload does not wait for the message, so it is still showing once the promise has
    // completed; moving the clock ends it.
    platform.clock.advance(2000);
    expect(overlay.isShown).toBe(false);
  });

  it('fails with the file error, and sends nothing, when the address does not resolve', async () => {
    const { ft, platform, overlay } = rig('android');
    // Resolving fails before upload is called, so the overlay was not touched and no request was
    // made. The original error reaches the caller, unlike a failure during the upload itself.
    await expect(ft.resolvefile('/nowhere.jpg', 'image')).rejects.toThrow('not found: /nowhere.jpg');
    expect(platform.http.requests).toEqual([]);
    expect(overlay.isShown).toBe(false);
    expect(platform.lines).toContain('Error: not found: /nowhere.jpg');
  });
});
