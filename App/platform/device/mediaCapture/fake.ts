/*
 * Answers media captures in tests. The three capture methods go through `run`, which records the
 * request before it asks `answer` for the result, so a request is on record even while its capture
 * is pending.
 */
import { type Answer, answer } from '../testing.ts';
import type { MediaFile } from './port.ts';

type CaptureKind = 'images' | 'audio' | 'video';

export class FakeMediaCapture {
  readonly requests: { kind: CaptureKind; limit: number; duration?: number }[] = [];
  /** The next capture's answer; a `Pending` lets the test complete it later. */
  next: Answer<[CaptureKind], MediaFile[]> = [];
  private run(kind: CaptureKind, limit: number, duration?: number) {
    // `duration` is left out when undefined, so a request for images holds just `kind` and
    // `limit`.
    this.requests.push({ kind, limit, ...(duration === undefined ? {} : { duration }) });
    return answer(this.next, kind);
  }
  captureImages(o: { limit: number }) {
    return this.run('images', o.limit);
  }
  captureAudio(o: { limit: number; duration: number }) {
    return this.run('audio', o.limit, o.duration);
  }
  captureVideo(o: { limit: number; duration: number }) {
    return this.run('video', o.limit, o.duration);
  }
}
