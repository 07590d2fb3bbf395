/*
 * Keeps the options of each request and answers from `next`, an empty list until a test sets it.
 */
import { type Answer, answer } from '../testing.ts';

export class FakeImagePicker {
  readonly requests: { maximumImagesCount: number; quality: number; width: number; height: number }[] = [];
  next: Answer<[], string[]> = [];
  getPictures(o: { maximumImagesCount: number; quality: number; width: number; height: number }) {
    this.requests.push(o);
    return answer(this.next);
  }
}
