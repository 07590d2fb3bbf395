/**
 * Adapters over Capacitor's official plugins, used inside the phone's shell (and, for the plugins
 * that carry a web implementation, in the browser too). Every plugin is loaded on first use.
 */
import { Capacitor } from '@capacitor/core';
import { version as bridgeVersion } from '@capacitor/core/package.json';
import { lazyPlugin } from './lazy.ts';
import type {
  ActionSheetPort,
  BadgePort,
  CameraPort,
  DeviceInfoPort,
  DialogsPort,
  FileSystemPort,
  ImagePickerPort,
  LocalNotice,
  LocalNotificationsPort,
  MediaCapturePort,
  MediaFile,
  NetworkPort,
  PositionPort,
  PushEvent,
  PushPort,
  PushRegistration,
  SharePort,
  VibrationPort,
} from './ports.ts';

const cameraPlugin = lazyPlugin(
  () => import('@capacitor/camera'),
  (m) => m,
);
const appPlugin = lazyPlugin(
  () => import('@capacitor/app'),
  (m) => m.App,
);

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

// ---- push -------------------------------------------------------------------------------------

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

// ---- camera, capture, gallery, files -------------------------------------------------------------

function addressOf(r: { uri?: string; webPath?: string }): string {
  const a = r.uri ?? r.webPath;
  if (!a) throw new Error('the camera gave no file address');
  return a;
}

export function capacitorCamera(): CameraPort {
  return {
    present: true,
    async getPicture(request) {
      const { plugin } = await cameraPlugin();
      const { Camera, EncodingType, MediaTypeSelection } = plugin;
      if (request.source === 'camera' && request.mediaType === 'picture') {
        return addressOf(
          await Camera.takePhoto({
            ...(request.quality === undefined ? {} : { quality: request.quality }),
            encodingType: EncodingType.JPEG,
            editable: request.allowEdit ? 'in-app' : 'no',
          }),
        );
      }
      if (request.source === 'camera') return addressOf(await Camera.recordVideo({}));
      const { results } = await Camera.chooseFromGallery({
        mediaType: request.mediaType === 'video' ? MediaTypeSelection.Video : MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: request.allowEdit ? 'in-app' : 'no',
        ...(request.quality === undefined ? {} : { quality: request.quality }),
      });
      const first = results[0];
      if (!first) throw new Error('nothing was chosen');
      return addressOf(first);
    },
    async getPictureWith(options) {
      const { plugin } = await cameraPlugin();
      return plugin.Camera.takePhoto(options);
    },
  };
}

/**
 * Pictures and video through the camera plugin. The plugin takes one picture per call, so several
 * pictures are taken one after another until the limit or the visitor's cancel. Video length cannot be
 * limited by the plugin. Sound has no official plugin: `audio` is taken from the given fallback.
 */
export function capacitorCapture(audio: MediaCapturePort['captureAudio']): MediaCapturePort {
  return {
    async captureImages({ limit }) {
      const { plugin } = await cameraPlugin();
      const files: MediaFile[] = [];
      for (let i = 0; i < Math.max(1, limit); i++) {
        try {
          const r = await plugin.Camera.takePhoto({ encodingType: plugin.EncodingType.JPEG });
          files.push({ fullPath: addressOf(r), type: 'image/jpeg' });
        } catch (e) {
          if (files.length === 0 || !isCancel(e)) throw e;
          break;
        }
      }
      return files;
    },
    captureAudio: audio,
    async captureVideo() {
      const { plugin } = await cameraPlugin();
      const r = await plugin.Camera.recordVideo({ isPersistent: false });
      return [{ fullPath: addressOf(r), type: 'video/mp4' }];
    },
  };
}

export function capacitorImagePicker(): ImagePickerPort {
  return {
    async getPictures(o) {
      const { plugin } = await cameraPlugin();
      const { results } = await plugin.Camera.chooseFromGallery({
        mediaType: plugin.MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: o.maximumImagesCount,
        quality: o.quality,
        targetWidth: o.width,
        targetHeight: o.height,
      });
      return results.map(addressOf);
    },
  };
}

export function capacitorFiles(): FileSystemPort {
  const load = lazyPlugin(
    () => import('@capacitor/filesystem'),
    (m) => m.Filesystem,
  );
  const isLocal = (a: string) => a.startsWith('file://') || a.startsWith('/');
  return {
    async resolve(address) {
      if (!isLocal(address)) {
        const res = await fetch(address);
        if (!res.ok) throw new Error(`could not read ${address}`);
        return;
      }
      const { plugin } = await load();
      const st = await plugin.stat({ path: address });
      if (st.type !== 'file') throw new Error(`not a file: ${address}`);
    },
    async read(address) {
      // The web view serves local files under its own address; reading them so keeps the bytes binary.
      const res = await fetch(isLocal(address) ? Capacitor.convertFileSrc(address) : address);
      if (!res.ok) throw new Error(`could not read ${address}`);
      return res.blob();
    },
  };
}

// ---- position, network --------------------------------------------------------------------------

/** The geolocation plugin; in the browser it runs over the browser's own Geolocation. */
export function capacitorPosition(): PositionPort {
  const load = lazyPlugin(
    () => import('@capacitor/geolocation'),
    (m) => m.Geolocation,
  );
  return {
    async getCurrentPosition(options) {
      const { plugin } = await load();
      const p = await plugin.getCurrentPosition(options);
      return { coords: p.coords, timestamp: p.timestamp };
    },
  };
}

/**
 * The network plugin answers asynchronously; the app asks synchronously, so the last status is kept
 * and followed by the plugin's change events. Until the first answer the browser's flag stands in.
 */
export function capacitorNetwork(): NetworkPort {
  let status: { connected: boolean; connectionType: string } | undefined;
  void import('@capacitor/network').then(async ({ Network }) => {
    await Network.addListener('networkStatusChange', (s) => {
      status = s;
    });
    status = await Network.getStatus();
  });
  return {
    isOnline: () => status?.connected ?? navigator.onLine,
    connectionType: () => status?.connectionType ?? 'unknown',
  };
}

// ---- dialogs, action sheet ------------------------------------------------------------------------

/**
 * The phone's own dialogs have two buttons: "OK" and "cancel". The given labels keep their positions:
 * a confirm's second label is its OK button, a prompt's first label is its OK button.
 */
export function capacitorDialogs(beep: DialogsPort['beep']): DialogsPort {
  const load = lazyPlugin(
    () => import('@capacitor/dialog'),
    (m) => m.Dialog,
  );
  return {
    async alert(message, title, button) {
      const { plugin } = await load();
      await plugin.alert({ message, title, buttonTitle: button });
    },
    async confirm(message, title, labels) {
      const { plugin } = await load();
      const r = await plugin.confirm({
        message,
        title,
        ...(labels[1] === undefined ? {} : { okButtonTitle: labels[1] }),
        ...(labels[0] === undefined ? {} : { cancelButtonTitle: labels[0] }),
      });
      return r.value ? 2 : 1;
    },
    async prompt(message, title, labels, defaultText) {
      const { plugin } = await load();
      const r = await plugin.prompt({
        message,
        title,
        inputText: defaultText,
        ...(labels[0] === undefined ? {} : { okButtonTitle: labels[0] }),
        ...(labels[1] === undefined ? {} : { cancelButtonTitle: labels[1] }),
      });
      return { buttonIndex: r.cancelled ? 2 : 1, input1: r.value };
    },
    beep,
  };
}

/**
 * The phone's own action sheet. It always closes on a tap, so a destructive handler that wants the
 * sheet kept open cannot be honoured here.
 */
export function capacitorActionSheet(): ActionSheetPort {
  const load = lazyPlugin(
    () => import('@capacitor/action-sheet'),
    (m) => m,
  );
  return {
    show(req) {
      void load().then(async ({ plugin }) => {
        const { ActionSheet, ActionSheetButtonStyle } = plugin;
        const r = await ActionSheet.showActions({
          title: req.title,
          options: [
            ...req.buttons.map((title) => ({ title })),
            { title: req.destructiveText, style: ActionSheetButtonStyle.Destructive },
            { title: req.cancelText, style: ActionSheetButtonStyle.Cancel },
          ],
        });
        if (r.canceled || r.index < 0 || r.index > req.buttons.length) req.onCancel();
        else if (r.index === req.buttons.length) req.onDestructive();
        else req.onButton(r.index);
      });
    },
  };
}

// ---- local notifications, share, vibration, device ----------------------------------------------

function toDate(at: Date | number | string): Date {
  const d = at instanceof Date ? at : new Date(at);
  if (Number.isNaN(d.getTime())) throw new Error(`not a time: ${String(at)}`);
  return d;
}

function toPluginNotice(n: LocalNotice) {
  return {
    id: n.id ?? 0,
    title: n.title ?? '',
    body: n.text ?? '',
    extra: n.data,
    ...(n.firstAt === undefined && n.every === undefined
      ? {}
      : {
          schedule: {
            ...(n.firstAt === undefined ? {} : { at: toDate(n.firstAt) }),
            ...(n.every === undefined ? {} : { every: n.every, repeats: true }),
          },
        }),
  };
}

/** The local-notifications plugin; in the browser it runs over the browser's Notification. */
export function capacitorLocalNotifications(): LocalNotificationsPort {
  const load = lazyPlugin(
    () => import('@capacitor/local-notifications'),
    (m) => m.LocalNotifications,
  );
  async function permitted() {
    const { plugin } = await load();
    let p = await plugin.checkPermissions();
    if (p.display !== 'granted') p = await plugin.requestPermissions();
    if (p.display !== 'granted') throw new Error('notifications are not permitted');
    return { plugin };
  }
  return {
    async schedule(n) {
      return (await permitted()).plugin.schedule({ notifications: [toPluginNotice(n)] });
    },
    async update(n) {
      return (await permitted()).plugin.update({ notifications: [toPluginNotice(n)] });
    },
    async getScheduled() {
      const { plugin } = await load();
      return plugin.getPending();
    },
    async cancel(ids) {
      const { plugin } = await load();
      return plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
  };
}

/**
 * The phone's share sheet. Single social apps have no official plugin: they are reached through the
 * given fallback (their web share pages).
 */
export function capacitorShare(fallback: SharePort): SharePort {
  const load = lazyPlugin(
    () => import('@capacitor/share'),
    (m) => m.Share,
  );
  return {
    async share(c) {
      const { plugin } = await load();
      return plugin.share({
        ...(c.subject === undefined ? {} : { title: c.subject }),
        ...(c.message === undefined ? {} : { text: c.message }),
        ...(c.link === undefined ? {} : { url: c.link }),
        ...(c.file ? { files: [c.file] } : {}),
      });
    },
    shareVia: fallback.shareVia,
    canShareVia: fallback.canShareVia,
  };
}

export function capacitorVibration(): VibrationPort {
  const load = lazyPlugin(
    () => import('@capacitor/haptics'),
    (m) => m.Haptics,
  );
  return {
    async vibrate(ms) {
      const { plugin } = await load();
      await plugin.vibrate({ duration: ms });
    },
  };
}

/** Device information through the device plugin (which answers in the browser too). */
export function capacitorDevice(): DeviceInfoPort {
  const load = lazyPlugin(
    () => import('@capacitor/device'),
    (m) => m.Device,
  );
  return {
    hasBridge: Capacitor.isNativePlatform(),
    platformName: () => Capacitor.getPlatform(),
    async info() {
      const { plugin } = await load();
      const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()]);
      return {
        model: info.model,
        platform: info.platform,
        uuid: id.identifier,
        version: info.osVersion,
        manufacturer: info.manufacturer,
        isVirtual: info.isVirtual,
        bridgeVersion,
      };
    },
  };
}
