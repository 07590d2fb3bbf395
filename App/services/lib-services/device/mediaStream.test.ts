/*
 * Drives the streaming service with a fake player and checks what a failure does, what one call
 * leaves behind for the next, and what is logged before audio. A playback ends only when a test
 * calls the player's `finish`: with an argument it fails, without one it succeeds.
 */
import { describe, expect, it } from 'vitest';
import { STREAM_ERROR_TEXT } from './mediaStream.ts';
import { kitRig } from './testRig.ts';

function rig() {
  const k = kitRig('android');
  return { ...k, ms: k.registry.get('mediaStream'), player: k.ports.streamingMedia };
}

describe('mediaStream', () => {
  it('without callbacks of its own, a failure shows the error text for 2 s and a diagnostic line', () => {
    const { ms, player, overlay, platform } = rig();
    ms.playVideo('https://example.org/v.mp4');
    player.finish({ code: 4 });
    expect(overlay.content.value?.text).toBe(STREAM_ERROR_TEXT);
    expect(platform.lines).toContain('streaming failed {"code":4}');
    platform.clock.advance(2000);
    expect(overlay.isShown).toBe(false);
  });

  it('keeps one shared record: callbacks and the preview stay for later calls of either kind', () => {
    const { ms, player, overlay } = rig();
    const seen: string[] = [];
    // This error callback is given with the video but fires for the audio started next, because
    // `finish('E')` comes after both calls.
    ms.playVideo('v1.mp4', undefined, (e: unknown) => seen.push(`video error ${String(e)}`));
    ms.playAudio('a1.mp3', 'Content/img/logo.png', () => seen.push('audio done'));
    player.finish('E');
    // A text and null are not functions, so both earlier callbacks stay, and the missing preview
    // leaves the logo in place.
    ms.playAudio('a2.mp3', undefined, 'not callable', null);
    player.finish();
    expect(seen).toEqual(['video error E', 'audio done']);
    expect(overlay.isShown).toBe(false);
    const records = player.played.map((p) => p.options);
    // A set compares objects by identity, so a size of 1 means one shared object and not equal
    // copies.
    expect(new Set(records).size).toBe(1);
    expect(records[0]).toMatchObject({ bgImage: 'Content/img/logo.png', bgImageScale: 'fit' });
    expect(player.played.map((p) => `${p.kind} ${p.src}`)).toEqual([
      'video v1.mp4',
      'audio a1.mp3',
      'audio a2.mp3',
    ]);
  });

  it('writes the kind of the player before playing audio', () => {
    const { ms, platform } = rig();
    ms.playAudio('a.mp3');
    expect(platform.lines).toEqual(['streaming player: object']);
  });
});
