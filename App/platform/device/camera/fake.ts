/*
 * Plays the camera in tests. Each call records its request first and then answers from a field the
 * test can replace. The lists hold the caller's own objects, not copies.
 */
import { type Answer, answer } from '../testing.ts';
import type { PictureRequest } from './port.ts';

export class FakeCamera {
  present = true;
  readonly requests: PictureRequest[] = [];
  readonly rawRequests: Record<string, unknown>[] = [];
  pictureAnswer: Answer<[PictureRequest], string> = 'file:///photos/p1.jpg';
  rawAnswer: Answer<[Record<string, unknown>], unknown> = { webPath: 'blob:photo' };
  getPicture(request: PictureRequest) {
    this.requests.push(request);
    return answer(this.pictureAnswer, request);
  }
  getPictureWith(options: Record<string, unknown>) {
    this.rawRequests.push(options);
    return answer(this.rawAnswer, options);
  }
}
