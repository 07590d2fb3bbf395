/**
 * The phone's facilities as the device kit needs them. Each port is small and written from what the
 * kit's services do with it; `web.ts` builds the real adapters (Capacitor plugins inside the phone's
 * shell, the browser's own interfaces elsewhere) and `fakes.ts` the in-memory ones for tests.
 *
 * A facility that the phone or the browser lacks answers with a `NotAvailableError`, never silently.
 * Files are sent through the app's own `HttpClient` port, whose body may be a form or a blob.
 */

export class NotAvailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this device`);
    this.name = 'NotAvailableError';
  }
}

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

export type PictureSource = 'camera' | 'library' | 'savedAlbum';

export interface PictureRequest {
  source: PictureSource;
  mediaType: 'picture' | 'video';
  /** 0 to 100; absent: the facility's default. */
  quality?: number;
  allowEdit?: boolean;
}

export interface CameraPort {
  /** True when the phone's own camera facility is there (inside the phone's shell). */
  readonly present: boolean;
  /** One picture or video; resolves with its local address. */
  getPicture(request: PictureRequest): Promise<string>;
  /** One picture with the facility's own options, passed on unchanged; resolves with its result. */
  getPictureWith(options: Record<string, unknown>): Promise<unknown>;
}

/** What the media-capture facility gives for each clip, picture or video. */
export interface MediaFile {
  /** The file's local address. */
  fullPath: string;
  name?: string;
  type?: string;
  size?: number;
}

export interface MediaCapturePort {
  captureImages(options: { limit: number }): Promise<MediaFile[]>;
  /** `duration`: the longest clip in seconds. */
  captureAudio(options: { limit: number; duration: number }): Promise<MediaFile[]>;
  captureVideo(options: { limit: number; duration: number }): Promise<MediaFile[]>;
}

export interface ImagePickerPort {
  /** Several pictures from the gallery; resolves with their local addresses. */
  getPictures(options: {
    maximumImagesCount: number;
    quality: number;
    width: number;
    height: number;
  }): Promise<string[]>;
}

export interface FileSystemPort {
  /** Resolves when the address names a readable local file; rejects with the facility's error otherwise. */
  resolve(address: string): Promise<void>;
  /** The file's content. */
  read(address: string): Promise<Blob>;
}

export interface PositionOptions {
  timeout?: number;
  enableHighAccuracy?: boolean;
  maximumAge?: number;
}

export interface PositionReport {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

export interface PositionPort {
  getCurrentPosition(options: PositionOptions): Promise<PositionReport>;
}

export interface NetworkPort {
  isOnline(): boolean;
  /** The kind of connection: "wifi", "cellular", "none", "unknown" or the browser's own word. */
  connectionType(): string;
}

export interface DialogsPort {
  alert(message: string, title: string, button: string): Promise<void>;
  /** Resolves with the tapped button's position among `labels`, counting from 1; 0 when dismissed. */
  confirm(message: string, title: string, labels: string[]): Promise<number>;
  prompt(
    message: string,
    title: string,
    labels: string[],
    defaultText: string,
  ): Promise<{ buttonIndex: number; input1: string }>;
  beep(times: number): void;
}

export interface ContactRecord {
  displayName?: string | null;
  phoneNumbers?: { value?: string | null; type?: string }[] | null;
}

export interface ContactsPort {
  /** Contacts found by searching the given fields; `filter` empty: every contact the facility offers. */
  find(fields: string[], filter: string): Promise<ContactRecord[]>;
}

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

export interface MailDraft {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
  attachments: string[];
}

export interface MailPort {
  isAvailable(): Promise<boolean>;
  open(draft: MailDraft): Promise<void>;
}

export interface ShareContent {
  message?: string;
  subject?: string;
  /** A picture or file address. */
  file?: string;
  link?: string;
}

export type SocialApp = 'twitter' | 'facebook' | (string & {});

export interface SharePort {
  share(content: ShareContent): Promise<unknown>;
  /** Shares through one social app; `pasteHint` is shown to the visitor when the message goes by clipboard. */
  shareVia(app: SocialApp, content: ShareContent, pasteHint?: string): Promise<unknown>;
  canShareVia(app: SocialApp | 'email', content: ShareContent): Promise<boolean>;
}

/** The options record a streaming call plays with. */
export interface StreamOptions {
  successCallback: () => void;
  errorCallback: (error: unknown) => void;
  bgImage?: string;
  bgImageScale?: string;
}

export interface StreamingMediaPort {
  playAudio(src: string, options: StreamOptions): void;
  playVideo(src: string, options: StreamOptions): void;
}

export interface VibrationPort {
  vibrate(ms: number): Promise<void>;
}

export interface BadgePort {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  set(value: number): Promise<void>;
  get(): Promise<number>;
  clear(): Promise<void>;
}

export interface DeviceRecord {
  model: string;
  platform: string;
  uuid: string;
  version: string;
  manufacturer: string;
  isVirtual: boolean;
  /** Version of the phone's plug-in bridge. */
  bridgeVersion: string;
}

export interface DeviceInfoPort {
  /** True inside the phone's shell, where the plug-in bridge is present. */
  readonly hasBridge: boolean;
  /** The platform's own name ("android", "ios", "web", ...), as the bridge reports it. */
  platformName(): string;
  info(): Promise<DeviceRecord>;
}

export interface ActionSheetRequest {
  title: string;
  buttons: string[];
  destructiveText: string;
  cancelText: string;
  /** Button `index` was tapped; answers whether the sheet should close. */
  onButton(index: number): boolean;
  /** The destructive button was tapped; answers whether the sheet should close. */
  onDestructive(): boolean;
  onCancel(): void;
}

export interface ActionSheetPort {
  show(request: ActionSheetRequest): void;
}

/** Random bytes from the platform's cryptographic source. */
export type SecureRandom = (length: number) => Uint8Array;

export interface DevicePorts {
  push: PushPort;
  camera: CameraPort;
  mediaCapture: MediaCapturePort;
  imagePicker: ImagePickerPort;
  files: FileSystemPort;
  position: PositionPort;
  network: NetworkPort;
  dialogs: DialogsPort;
  contacts: ContactsPort;
  localNotifications: LocalNotificationsPort;
  mail: MailPort;
  share: SharePort;
  streamingMedia: StreamingMediaPort;
  vibration: VibrationPort;
  badge: BadgePort;
  device: DeviceInfoPort;
  actionSheet: ActionSheetPort;
  secureRandom: SecureRandom;
}
