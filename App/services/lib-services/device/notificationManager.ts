import { batch, signal } from '@preact/signals';
import type { PushEvent, PushPort } from '../../../platform/device/push/port.ts';
import type { Logger } from '../logger.ts';
import { asJson, errorText } from './describe.ts';
import type { DeviceService } from './device.ts';

export const ANDROID_HANDLER = '_androidGlobalCallBack';
export const IOS_HANDLER = '_iosGlobalCallBack';

export type PushPlatform = 'android' | 'ios' | '';
export type PushCallback = (value: unknown) => void;

const EVENTS = {
  android: ['register', 'foreground', 'background', 'coldstart'],
  ios: ['register', 'foreground', 'background'],
} as const;

type CallbackTable = { [P in keyof typeof EVENTS]: Record<string, PushCallback[]> };

function emptyTable(): CallbackTable {
  const table = { android: {}, ios: {} } as CallbackTable;
  for (const p of ['android', 'ios'] as const) for (const e of EVENTS[p]) table[p][e] = [];
  return table;
}

/** The number 1, the text "1" and true all mean the notification arrived while the app was in front. */
function isForeground(v: unknown): boolean {
  return v === 1 || v === '1' || v === true;
}

/**
 * Registers the phone for push notifications and hands each push event to the callbacks registered
 * for the platform and event, in order. Android and iOS deliver different events; the two named
 * handlers translate them.
 */
export class NotificationManager {
  readonly platformType: PushPlatform;
  private readonly callbacks = emptyTable();
  // Signals, so that a view showing the registration refreshes when the identifier arrives.
  private readonly registered = signal(false);
  private readonly regId = signal<string | undefined>(undefined);

  constructor(
    private readonly push: PushPort,
    device: DeviceService,
    private readonly senderId: string,
    private readonly logger: Logger,
    private readonly alert: (message: string) => void,
  ) {
    if (device.hasBridge) {
      const name = device.getPlatform();
      this.platformType = name === 'android' || name === 'amazon-fireos' ? 'android' : 'ios';
    } else this.platformType = '';
    push.setHandler(ANDROID_HANDLER, (e) => this.onAndroidEvent(e));
    push.setHandler(IOS_HANDLER, (e) => this.onIosEvent(e));
  }

  get isRegistered(): boolean {
    return this.registered.value;
  }

  get registerationId(): string | undefined {
    return this.regId.value;
  }

  /** Adds a callback at the end of the platform's list for the event; anything else is ignored. */
  on(platform: string, event: string, callback: unknown): void {
    if (typeof callback !== 'function') return;
    const list = (this.callbacks as Record<string, Record<string, PushCallback[]> | undefined>)[platform]?.[
      event
    ];
    if (!list) {
      this.logger.debug(`no push event ${event} on ${platform}: callback ignored`);
      return;
    }
    list.push(callback as PushCallback);
  }

  register(_options?: unknown): Promise<unknown> {
    if (this.platformType === 'android') {
      this.alert('registering android');
      return this.push.register({ platform: 'android', senderID: this.senderId, ecb: ANDROID_HANDLER }).then(
        (answer) => {
          // Only an acknowledgement: the identifier arrives later as a "registered" event.
          this.logger.debug(`registering ${asJson(answer)}`);
          return answer;
        },
        (error) => {
          this.logger.debug(`Error in registeration ${asJson(error)}`);
          throw error;
        },
      );
    }
    this.alert('I am registering ios');
    return this.push
      .register({ platform: 'ios', badge: true, sound: true, alert: true, ecb: IOS_HANDLER })
      .then(
        (token) => {
          const text = `registering ${String(token)}`;
          this.logger.debug(text);
          this.alert(text);
          this.invoke('register', token);
          return token;
        },
        (error) => {
          const text = `Error in registeration ${asJson(error)}`;
          this.alert(text);
          this.logger.debug(text);
          throw error;
        },
      );
  }

  setBadgeCount(count: number): Promise<unknown> {
    return this.push.setBadgeNumber(count).then(
      (answer) => {
        this.logger.debug(`success setting notification badge ${asJson(answer)}`);
        return answer;
      },
      (error) => {
        this.logger.debug(`error setting notification badge ${asJson(error)}`);
        throw error;
      },
    );
  }

  /**
   * Calls the event's callbacks in order. The first failure ends the run, so later callbacks are not
   * called; no error ever reaches the push facility.
   */
  private invoke(event: string, value: unknown): void {
    try {
      if (this.platformType === '') throw new Error('no push platform on this device');
      const list = this.callbacks[this.platformType][event];
      if (!list) throw new Error(`${this.platformType} has no push event ${event}`);
      for (const callback of list) if (typeof callback === 'function') callback(value);
    } catch (error) {
      this.logger.debug(`error in invoking callbacks ${errorText(error)}`);
    }
  }

  private onAndroidEvent(e: PushEvent): void {
    this.alert('global');
    this.alert(asJson(e));
    switch (e.event) {
      case 'registered': {
        const regid = typeof e.regid === 'string' ? e.regid : String(e.regid);
        batch(() => {
          this.registered.value = true;
          this.regId.value = regid;
        });
        this.logger.debug(`registered in global callback ${regid}`);
        this.invoke('register', regid);
        break;
      }
      case 'message':
        this.alert('inside');
        this.alert(asJson(e.payload));
        if (e.foreground === true) {
          this.logger.debug('foreground service notification received');
          this.invoke('foreground', e.payload);
        } else if (e.coldstart === true) {
          this.logger.debug('coldstart  notification received');
          this.invoke('coldstart', e.payload);
        } else {
          this.logger.debug('background  notification received');
          this.invoke('background', e.payload);
        }
        break;
      case 'error':
        this.logger.debug(`Error: ${String(e.msg)}`);
        break;
      default:
        this.logger.debug('unknown error .. it should never come here probably..');
    }
  }

  private onIosEvent(e: PushEvent): void {
    this.invoke(isForeground(e.foreground) ? 'foreground' : 'background', e);
  }
}
