export type RepeatEvery = 'minute' | 'hour' | 'day' | 'week';

/** One local notification as callers build it; `id`, `firstAt` and `every` may be set by the service. */
export interface LocalNotice {
  id?: number;
  title?: string;
  text?: string;
  data?: unknown;
  /** Time of the first firing, as the caller gives it (a Date, milliseconds or an ISO text). */
  firstAt?: Date | number | string;
  every?: RepeatEvery;
}

export interface LocalNotificationsPort {
  schedule(notice: LocalNotice): Promise<unknown>;
  update(notice: LocalNotice): Promise<unknown>;
  getScheduled(): Promise<unknown>;
  cancel(ids: number[]): Promise<unknown>;
}
