/**
 * Adapters over the browser's own interfaces, for the facilities that have no official Capacitor
 * plugin and for runs outside the phone's shell: file input with `capture`, Ionic's alert and action
 * sheet, the Contact Picker, `mailto:`, Web Share, the Badging API, an `<audio>`/`<video>` element,
 * `navigator.vibrate`, `navigator.onLine`, Web Audio and `crypto.getRandomValues`.
 */
import type { ClipboardPort, ExternalBrowser } from '../ports.ts';
import {
  type ActionSheetPort,
  type BadgePort,
  type CameraPort,
  type ContactsPort,
  type DialogsPort,
  type FileSystemPort,
  type ImagePickerPort,
  type MailDraft,
  type MailPort,
  type MediaCapturePort,
  type MediaFile,
  type NetworkPort,
  NotAvailableError,
  type PushPort,
  type SecureRandom,
  type SharePort,
  type StreamingMediaPort,
  type VibrationPort,
} from './ports.ts';

// ---- files chosen through a file input ------------------------------------------------------------

export interface FileChoice {
  accept: string;
  /** Opens the camera or recorder directly where the phone supports it. */
  capture?: 'environment' | 'user' | true;
  multiple?: boolean;
}

/**
 * Lets the visitor choose files through a hidden file input. Must run within a tap. Rejects when the
 * visitor cancels or chooses nothing.
 */
export function chooseFiles(choice: FileChoice): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.multiple = choice.multiple === true;
    if (choice.capture !== undefined)
      input.setAttribute('capture', choice.capture === true ? '' : choice.capture);
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done();
      if (files.length) resolve(files);
      else reject(new Error('cancelled: no file was chosen'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled: no file was chosen'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * A chosen file's local address: an object address the page can read back, with "#/" and the file's
 * name after it, so that the name travels with the address as it does with a phone's file path
 * (reading ignores everything after "#").
 */
export function fileAddress(file: File): string {
  return `${URL.createObjectURL(file)}#/${file.name}`;
}

export function mediaFile(file: File): MediaFile {
  return { fullPath: fileAddress(file), name: file.name, type: file.type, size: file.size };
}

export function browserCamera(): CameraPort {
  return {
    present: false,
    async getPicture(request) {
      const [file] = await chooseFiles({
        accept: request.mediaType === 'video' ? 'video/*' : 'image/jpeg,image/*',
        ...(request.source === 'camera' ? { capture: 'environment' as const } : {}),
      });
      return mediaFile(file!).fullPath;
    },
    async getPictureWith() {
      const [file] = await chooseFiles({ accept: 'image/*', capture: 'environment' });
      return { webPath: mediaFile(file!).fullPath };
    },
  };
}

/**
 * Capture through a file input. The browser cannot hold a recording to a longest duration, so
 * `duration` is not enforced here.
 */
export function browserCapture(): MediaCapturePort {
  const take = async (accept: string, limit: number, multiple: boolean) =>
    (await chooseFiles({ accept, capture: true, multiple })).slice(0, Math.max(1, limit)).map(mediaFile);
  return {
    captureImages: ({ limit }) => take('image/*', limit, limit > 1),
    captureAudio: ({ limit }) => take('audio/*', limit, false),
    captureVideo: ({ limit }) => take('video/*', limit, false),
  };
}

/** Gallery choice through a file input; the browser does not scale or recompress the pictures. */
export function browserImagePicker(): ImagePickerPort {
  return {
    async getPictures({ maximumImagesCount }) {
      const files = await chooseFiles({ accept: 'image/*', multiple: true });
      return files.slice(0, Math.max(1, maximumImagesCount)).map((f) => mediaFile(f).fullPath);
    },
  };
}

/** Files in the browser are addresses it can fetch: the `blob:` addresses of chosen files, or web addresses. */
export function browserFiles(): FileSystemPort {
  const read = async (address: string) => {
    const res = await fetch(address);
    if (!res.ok) throw new Error(`could not read ${address}`);
    return res.blob();
  };
  return {
    async resolve(address) {
      await read(address);
    },
    read,
  };
}

// ---- push, network, badge, vibration ------------------------------------------------------------

export function unavailablePush(badge: BadgePort): PushPort {
  return {
    setHandler() {},
    async register() {
      throw new NotAvailableError('push notifications');
    },
    async setBadgeNumber(count) {
      await badge.set(count);
      return 'OK';
    },
  };
}

interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

export function browserNetwork(): NetworkPort {
  return {
    isOnline: () => navigator.onLine,
    connectionType() {
      if (!navigator.onLine) return 'none';
      const c = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
      return c?.type ?? c?.effectiveType ?? 'unknown';
    },
  };
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API. It cannot be read back, so the last number set is kept. */
export function browserBadge(): BadgePort {
  let last = 0;
  const nav = () => navigator as BadgingNavigator;
  const notification = () => (typeof Notification === 'undefined' ? undefined : Notification);
  return {
    async hasPermission() {
      return notification()?.permission === 'granted';
    },
    async requestPermission() {
      const N = notification();
      if (!N) throw new NotAvailableError('the badge permission');
      return (await N.requestPermission()) === 'granted';
    },
    async set(value) {
      const set = nav().setAppBadge;
      if (!set) throw new NotAvailableError('the application badge');
      await set.call(navigator, value);
      last = value;
    },
    async get() {
      return last;
    },
    async clear() {
      const clear = nav().clearAppBadge;
      if (!clear) throw new NotAvailableError('the application badge');
      await clear.call(navigator);
      last = 0;
    },
  };
}

export function browserVibration(): VibrationPort {
  return {
    async vibrate(ms) {
      if (typeof navigator.vibrate !== 'function' || !navigator.vibrate(ms))
        throw new NotAvailableError('vibration');
    },
  };
}

// ---- dialogs, action sheet (Ionic) --------------------------------------------------------------

/** Short beeps through Web Audio, a little apart. Silent where the browser has no audio. */
export function webBeep(times: number): void {
  const Ctx = globalThis.AudioContext;
  if (!Ctx || times < 1) return;
  const ctx = new Ctx();
  for (let i = 0; i < times; i++) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = 880;
    gain.gain.value = 0.2;
    osc.connect(gain).connect(ctx.destination);
    const at = ctx.currentTime + i * 0.4;
    osc.start(at);
    osc.stop(at + 0.15);
  }
  window.setTimeout(() => void ctx.close(), times * 400 + 200);
}

async function ionicAlert() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

/** Dialogs drawn by Ionic, buttons in the order of their labels; a tap on the backdrop dismisses. */
export function ionicDialogs(): DialogsPort {
  return {
    async alert(message, title, button) {
      const ctrl = await ionicAlert();
      const a = await ctrl.create({ header: title, message, buttons: [button] });
      await a.present();
      await a.onDidDismiss();
    },
    async confirm(message, title, labels) {
      const ctrl = await ionicAlert();
      let tapped = 0;
      const a = await ctrl.create({
        header: title,
        message,
        buttons: labels.map((text, i) => ({
          text,
          handler: () => {
            tapped = i + 1;
          },
        })),
      });
      await a.present();
      await a.onDidDismiss();
      return tapped;
    },
    async prompt(message, title, labels, defaultText) {
      const ctrl = await ionicAlert();
      let tapped = 0;
      let input1 = '';
      const a = await ctrl.create({
        header: title,
        message,
        inputs: [{ name: 'input1', type: 'text', value: defaultText }],
        buttons: labels.map((text, i) => ({
          text,
          handler: (values: { input1?: string }) => {
            tapped = i + 1;
            input1 = values.input1 ?? '';
          },
        })),
      });
      await a.present();
      await a.onDidDismiss();
      return { buttonIndex: tapped, input1 };
    },
    beep: webBeep,
  };
}

/** An Ionic action sheet: a handler answering false keeps the sheet open. */
export function ionicActionSheet(): ActionSheetPort {
  return {
    show(req) {
      void (async () => {
        const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
          import('@ionic/core/components'),
          import('@ionic/core/components/ion-action-sheet.js'),
        ]);
        defineCustomElement();
        const sheet = await actionSheetController.create({
          header: req.title,
          buttons: [
            ...req.buttons.map((text, i) => ({ text, handler: () => req.onButton(i) })),
            { text: req.destructiveText, role: 'destructive', handler: () => req.onDestructive() },
            { text: req.cancelText, role: 'cancel', handler: () => req.onCancel() },
          ],
        });
        await sheet.present();
      })();
    },
  };
}

// ---- contacts, mail, sharing ----------------------------------------------------------------------

interface PickedContact {
  name?: string[];
  tel?: string[];
}

type ContactsNavigator = Navigator & {
  contacts?: { select(props: string[], options: { multiple: boolean }): Promise<PickedContact[]> };
};

/**
 * The Contact Picker, where the browser has it: the visitor chooses the contacts to hand over, so the
 * search is the visitor's own.
 */
export function pickerContacts(): ContactsPort {
  return {
    async find() {
      const picker = (navigator as ContactsNavigator).contacts;
      if (!picker) throw new NotAvailableError('the contact list');
      const picked = await picker.select(['name', 'tel'], { multiple: true });
      return picked.map((c) => ({
        displayName: c.name?.[0] ?? null,
        phoneNumbers: c.tel?.map((value) => ({ value })) ?? null,
      }));
    },
  };
}

function htmlToText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** A draft as a `mailto:` address; an HTML body goes as its text, since mail links carry plain text. */
export function mailtoAddress(d: MailDraft): string {
  const q = new URLSearchParams();
  if (d.subject) q.set('subject', d.subject);
  if (d.body) q.set('body', d.isHtml ? htmlToText(d.body) : d.body);
  // Mail programs read "+" literally, so blanks go as %20.
  const query = q.toString().replace(/\+/g, '%20');
  return `mailto:${encodeURIComponent(d.to)}${query ? `?${query}` : ''}`;
}

/** The visitor's own mail program through a `mailto:` address. Attachments cannot travel that way. */
export function mailtoComposer(): MailPort {
  return {
    async isAvailable() {
      return true;
    },
    async open(d) {
      window.location.href = mailtoAddress(d);
    },
  };
}

async function fileForShare(address: string): Promise<File | undefined> {
  try {
    const blob = await (await fetch(address)).blob();
    return new File([blob], address.split('/').pop() || 'file', { type: blob.type });
  } catch {
    return undefined;
  }
}

/**
 * Web Share for the share sheet; single social apps through their public share pages, opened outside
 * the app. A message for Facebook goes through the clipboard, as its share page takes only a link.
 */
export function webShare(
  browser: ExternalBrowser,
  clipboard: ClipboardPort,
  hint: (text: string) => Promise<void>,
): SharePort {
  return {
    async share(c) {
      if (typeof navigator.share !== 'function') throw new NotAvailableError('sharing');
      const data: ShareData = {
        ...(c.subject === undefined ? {} : { title: c.subject }),
        ...(c.message === undefined ? {} : { text: c.message }),
        ...(c.link === undefined ? {} : { url: c.link }),
      };
      const file = c.file ? await fileForShare(c.file) : undefined;
      if (file && navigator.canShare?.({ files: [file] })) data.files = [file];
      await navigator.share(data);
    },
    async shareVia(app, c, pasteHint) {
      if (app === 'twitter') {
        const q = new URLSearchParams();
        if (c.message) q.set('text', c.message);
        if (c.link) q.set('url', c.link);
        browser.open(`https://twitter.com/intent/tweet?${q}`);
        return;
      }
      if (app === 'facebook') {
        if (pasteHint && c.message) {
          await clipboard.writeText(c.message);
          await hint(pasteHint);
        }
        const u = c.link ?? c.file ?? '';
        browser.open(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(u)}`);
        return;
      }
      throw new NotAvailableError(`sharing through ${app}`);
    },
    async canShareVia(app) {
      return app === 'email' || app === 'twitter' || app === 'facebook';
    },
  };
}

// ---- streaming media --------------------------------------------------------------------------------

/**
 * Plays a stream full screen in an `<audio>` or `<video>` element with a close button. Closing or the
 * end of the stream counts as success; a media error calls the error callback.
 */
export function elementStreamingMedia(): StreamingMediaPort {
  function play(kind: 'audio' | 'video', src: string, o: Parameters<StreamingMediaPort['playAudio']>[1]) {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', kind === 'audio' ? 'تشغيل الصوت' : 'تشغيل الفيديو');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '30000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    if (o.bgImage) {
      Object.assign(layer.style, {
        backgroundImage: `url("${o.bgImage.replace(/"/g, '%22')}")`,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        backgroundSize: o.bgImageScale === 'stretch' ? '100% 100%' : 'contain',
      });
    }
    const media = document.createElement(kind);
    media.controls = true;
    media.autoplay = true;
    media.src = src;
    if (kind === 'video') Object.assign(media.style, { maxWidth: '100%', maxHeight: '85%' });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'إغلاق';
    Object.assign(close.style, { marginTop: '16px', padding: '8px 24px', fontSize: '16px' });
    let over = false;
    const end = (error?: unknown) => {
      if (over) return;
      over = true;
      media.pause();
      layer.remove();
      if (error === undefined) o.successCallback();
      else o.errorCallback(error);
    };
    media.addEventListener('ended', () => end());
    media.addEventListener('error', () =>
      end({ code: media.error?.code ?? 0, message: media.error?.message ?? 'media error' }),
    );
    close.addEventListener('click', () => end());
    layer.append(media, close);
    document.body.appendChild(layer);
  }
  return {
    playAudio: (src, o) => play('audio', src, o),
    playVideo: (src, o) => play('video', src, o),
  };
}

export const browserSecureRandom: SecureRandom = (n) => crypto.getRandomValues(new Uint8Array(n));
