/**
 * Notes each requested duration in call order and always succeeds.
 */
export class FakeVibration {
  readonly vibrations: number[] = [];
  async vibrate(ms: number) {
    this.vibrations.push(ms);
  }
}
