import type { BadgePort } from '../badge/port.ts';
import { lazyPlugin } from '../lazy.ts';
import type { PushEvent, PushPort, PushRegistration } from './port.ts';

const appPlugin = lazyPlugin(
  () => import('@capacitor/app'),
  (m) => m.App,
);

/**
 * Push over the Capacitor plugin. The plugin speaks in listeners; the app's push code expects the
 * records of a named event handler ("registered", "message" with `foreground`/`coldstart` on Android,
 * the notification's own fields with `foreground` on iOS), so the adapter translates.
 *
 * Android takes its sender identifier from the push account's project file (google-services.json)
 * that the native project carries; the `senderID` of the registration is not needed at run time.
 */
export function capacitorPush(badge: BadgePort): PushPort {
  const load = lazyPlugin(
    () => import('@capacitor/push-notifications'),
    (m) => m.PushNotifications,
  );
  const handlers = new Map<string, (event: PushEvent) => void>();
  let route: PushRegistration | undefined;
  let listening = false;
  let iosToken: { resolve: (token: string) => void; reject: (error: unknown) => void } | undefined;
  // A tap on a notification that arrives before the app ever went to the background started the app.
  let wentToBackground = false;

  const emit = (event: PushEvent) => {
    if (route) handlers.get(route.ecb)?.(event);
  };

  async function listen() {
    if (listening) return;
    listening = true;
    const { plugin } = await load();
    const { plugin: app } = await appPlugin();
    await app.addListener('appStateChange', (s) => {
      if (!s.isActive) wentToBackground = true;
    });
    await plugin.addListener('registration', (token) => {
      if (route?.platform === 'ios') {
        iosToken?.resolve(token.value);
        iosToken = undefined;
      } else emit({ event: 'registered', regid: token.value });
    });
    await plugin.addListener('registrationError', (e) => {
      if (route?.platform === 'ios') {
        iosToken?.reject(new Error(e.error));
        iosToken = undefined;
      } else emit({ event: 'error', msg: e.error });
    });
    await plugin.addListener('pushNotificationReceived', (n) => {
      if (route?.platform === 'ios') emit({ ...n, foreground: 1 });
      else emit({ event: 'message', payload: n.data ?? n, foreground: true, coldstart: false });
    });
    await plugin.addListener('pushNotificationActionPerformed', (a) => {
      const n = a.notification;
      if (route?.platform === 'ios') emit({ ...n, foreground: 0 });
      else emit({ event: 'message', payload: n.data ?? n, foreground: false, coldstart: !wentToBackground });
    });
  }

  return {
    setHandler(name, handler) {
      handlers.set(name, handler);
    },
    async register(options) {
      route = options;
      const { plugin } = await load();
      let perm = await plugin.checkPermissions();
      if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale')
        perm = await plugin.requestPermissions();
      if (perm.receive !== 'granted') throw new Error('push notifications are not permitted');
      await listen();
      if (options.platform === 'android') {
        await plugin.register();
        return 'OK';
      }
      const token = new Promise<string>((resolve, reject) => {
        iosToken = { resolve, reject };
      });
      await plugin.register();
      return token;
    },
    async setBadgeNumber(count) {
      await badge.set(count);
      return 'OK';
    },
  };
}
