import type {
  LocalNotice,
  LocalNotificationsPort,
  RepeatEvery,
} from '../../../platform/device/localNotifications/port.ts';
import { asJson } from './describe.ts';

const MAX_ID = 999999999;

/** Schedules the phone's local notifications. It keeps no list of its own. */
export class LocalNotificationService {
  constructor(
    private readonly port: LocalNotificationsPort,
    private readonly random: () => number,
    private readonly alert: (message: string) => void,
  ) {}

  /** A record without an identifier (absent or 0) gets a random one from 0 to 999999999. */
  private identify(notification: LocalNotice): void {
    if (!notification.id) notification.id = Math.round(this.random() * MAX_ID);
  }

  scheduleNotification(notification: LocalNotice, time?: LocalNotice['firstAt']): Promise<unknown> {
    this.identify(notification);
    if (time !== undefined && time !== null) notification.firstAt = time;
    this.alert(asJson(notification));
    return this.port.schedule(notification);
  }

  scheduleRepeatedNotification(
    notification: LocalNotice,
    frequency?: RepeatEvery,
    startAt?: LocalNotice['firstAt'],
  ): Promise<unknown> {
    this.identify(notification);
    if (frequency) notification.every = frequency;
    if (startAt !== undefined && startAt !== null) notification.firstAt = startAt;
    return this.port.schedule(notification);
  }

  updateNotification(id: number, notification: LocalNotice): Promise<unknown> {
    notification.id = id;
    return this.port.update(notification);
  }

  getAllScheduledNotifications(): Promise<unknown> {
    return this.port.getScheduled();
  }

  /** Accepts the identifier as a number or as the text of one (its leading digits count). */
  cancelNotification(id: number | string): Promise<unknown> {
    // The two boxes name the identifier's kind as the language does: "string" or "number".
    this.alert(typeof id);
    const whole = Number.parseInt(String(id), 10);
    this.alert(typeof whole);
    if (Number.isNaN(whole)) return Promise.reject(new Error(`not a notification identifier: ${String(id)}`));
    return this.port.cancel([whole]);
  }
}
