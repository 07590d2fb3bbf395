/*
 * Keeps notices in memory for tests. `cancel` only records the ids it is given, so `getScheduled`
 * still returns a notice after its cancellation.
 */
import type { LocalNotice } from './port.ts';

export class FakeLocalNotifications {
  readonly scheduled: LocalNotice[] = [];
  readonly updated: LocalNotice[] = [];
  readonly cancelled: number[][] = [];
  async schedule(notice: LocalNotice) {
    // A deep copy, so later changes to the caller's object leave the record as it was.
    this.scheduled.push(structuredClone(notice));
    return 'scheduled';
  }
  async update(notice: LocalNotice) {
    this.updated.push(structuredClone(notice));
    return 'updated';
  }
  async getScheduled() {
    return this.scheduled;
  }
  async cancel(ids: number[]) {
    this.cancelled.push(ids);
    return 'cancelled';
  }
}
