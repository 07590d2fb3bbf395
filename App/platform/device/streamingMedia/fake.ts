/*
 * Records every play call with its options and plays nothing. A test ends the latest one through
 * `finish`, which calls the success callback, or the error callback when given an error.
 */
import type { StreamOptions } from './port.ts';

export class FakeStreamingMedia {
  readonly played: { kind: 'audio' | 'video'; src: string; options: StreamOptions }[] = [];
  playAudio(src: string, options: StreamOptions) {
    this.played.push({ kind: 'audio', src, options });
  }
  playVideo(src: string, options: StreamOptions) {
    this.played.push({ kind: 'video', src, options });
  }
  /** The last played stream ending, well or badly. */
  finish(error?: unknown) {
    // The record stays in the list, so a second `finish` calls back the same stream again.
    const last = this.played.at(-1);
    if (!last) throw new Error('nothing is playing');
    if (error === undefined) last.options.successCallback();
    else last.options.errorCallback(error);
  }
}
