/** An event record that the push facility hands to a named handler. */
export type PushEvent = Record<string, unknown>;

export type PushRegistration =
  | {
      platform: 'android';
      /** The push service account's sender identifier. */
      senderID: string;
      /** Name of the handler that receives the events. */
      ecb: string;
    }
  | {
      platform: 'ios';
      badge: true;
      sound: true;
      alert: true;
      ecb: string;
    };

export interface PushPort {
  /** Installs a process-wide event handler under a name, replacing any handler of that name. */
  setHandler(name: string, handler: (event: PushEvent) => void): void;
  /**
   * Asks for registration. Android answers with an acknowledgement (the identifier comes later as a
   * "registered" event); iOS answers with the device's token.
   */
  register(options: PushRegistration): Promise<unknown>;
  /** Sets the number on the application's icon badge. */
  setBadgeNumber(count: number): Promise<unknown>;
}
