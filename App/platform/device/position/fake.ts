/*
 * Keeps the options of each position request and answers it from `next`, fixed coordinates unless
 * a test puts an error or a function there.
 */
import { type Answer, answer } from '../testing.ts';
import type { PositionOptions, PositionReport } from './port.ts';

export class FakePosition {
  readonly requests: PositionOptions[] = [];
  next: Answer<[PositionOptions], PositionReport> = { coords: { latitude: 30.0444, longitude: 31.2357 } };
  getCurrentPosition(options: PositionOptions) {
    this.requests.push(options);
    return answer(this.next, options);
  }
}
