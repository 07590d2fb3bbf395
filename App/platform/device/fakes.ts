import type {
  ActionSheetRequest,
  ContactRecord,
  DevicePorts,
  DeviceRecord,
  LocalNotice,
  MailDraft,
  MediaFile,
  PictureRequest,
  PositionOptions,
  PositionReport,
  PushEvent,
  PushRegistration,
  ShareContent,
  StreamOptions,
} from './ports.ts';

/**
 * A call whose answer the test decides later: `resolve`/`reject` settle the promise that the fake handed
 * out. Lets a test look at what happened before and after the facility answered.
 */
export class Pending<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise: Promise<T>;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

/** Answer of a fake facility: a value, an error to fail with, or a function deciding per call. */
type Answer<A extends unknown[], T> = T | Error | ((...args: A) => T | Promise<T>);

async function answer<A extends unknown[], T>(a: Answer<A, T>, ...args: A): Promise<T> {
  if (a instanceof Error) throw a;
  if (typeof a === 'function') return (a as (...x: A) => T | Promise<T>)(...args);
  return a;
}

export class FakePush {
  readonly handlers = new Map<string, (event: PushEvent) => void>();
  readonly registrations: PushRegistration[] = [];
  readonly badgeNumbers: number[] = [];
  registerAnswer: Answer<[PushRegistration], unknown> = 'OK';
  badgeAnswer: Answer<[number], unknown> = 'OK';
  setHandler(name: string, handler: (event: PushEvent) => void) {
    this.handlers.set(name, handler);
  }
  register(options: PushRegistration) {
    this.registrations.push(options);
    return answer(this.registerAnswer, options);
  }
  setBadgeNumber(count: number) {
    this.badgeNumbers.push(count);
    return answer(this.badgeAnswer, count);
  }
  /** The facility calling a named handler with an event record. */
  emit(name: string, event: PushEvent) {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`no push handler named ${name}`);
    handler(event);
  }
}

export class FakeCamera {
  present = true;
  readonly requests: PictureRequest[] = [];
  readonly rawRequests: Record<string, unknown>[] = [];
  pictureAnswer: Answer<[PictureRequest], string> = 'file:///photos/p1.jpg';
  rawAnswer: Answer<[Record<string, unknown>], unknown> = { webPath: 'blob:photo' };
  getPicture(request: PictureRequest) {
    this.requests.push(request);
    return answer(this.pictureAnswer, request);
  }
  getPictureWith(options: Record<string, unknown>) {
    this.rawRequests.push(options);
    return answer(this.rawAnswer, options);
  }
}

type CaptureKind = 'images' | 'audio' | 'video';

export class FakeMediaCapture {
  readonly requests: { kind: CaptureKind; limit: number; duration?: number }[] = [];
  /** The next capture's answer; a `Pending` lets the test complete it later. */
  next: Answer<[CaptureKind], MediaFile[]> = [];
  private run(kind: CaptureKind, limit: number, duration?: number) {
    this.requests.push({ kind, limit, ...(duration === undefined ? {} : { duration }) });
    return answer(this.next, kind);
  }
  captureImages(o: { limit: number }) {
    return this.run('images', o.limit);
  }
  captureAudio(o: { limit: number; duration: number }) {
    return this.run('audio', o.limit, o.duration);
  }
  captureVideo(o: { limit: number; duration: number }) {
    return this.run('video', o.limit, o.duration);
  }
}

export class FakeImagePicker {
  readonly requests: { maximumImagesCount: number; quality: number; width: number; height: number }[] = [];
  next: Answer<[], string[]> = [];
  getPictures(o: { maximumImagesCount: number; quality: number; width: number; height: number }) {
    this.requests.push(o);
    return answer(this.next);
  }
}

/** Local files by address; an address not held does not resolve. */
export class FakeFiles {
  readonly files = new Map<string, Blob>();
  readonly resolved: string[] = [];
  async resolve(address: string) {
    this.resolved.push(address);
    if (!this.files.has(address)) throw new Error(`not found: ${address}`);
  }
  async read(address: string) {
    const f = this.files.get(address);
    if (!f) throw new Error(`not found: ${address}`);
    return f;
  }
}

export class FakePosition {
  readonly requests: PositionOptions[] = [];
  next: Answer<[PositionOptions], PositionReport> = { coords: { latitude: 30.0444, longitude: 31.2357 } };
  getCurrentPosition(options: PositionOptions) {
    this.requests.push(options);
    return answer(this.next, options);
  }
}

export class FakeNetwork {
  online = true;
  type = 'wifi';
  isOnline() {
    return this.online;
  }
  connectionType() {
    return this.type;
  }
}

export class FakeDialogs {
  readonly shown: {
    kind: 'alert' | 'confirm' | 'prompt';
    message: string;
    title: string;
    labels: string[];
  }[] = [];
  readonly beeps: number[] = [];
  /** Button position the visitor taps in the next confirm or prompt (0: dismissed). */
  tap = 1;
  typed = '';
  async alert(message: string, title: string, button: string) {
    this.shown.push({ kind: 'alert', message, title, labels: [button] });
  }
  async confirm(message: string, title: string, labels: string[]) {
    this.shown.push({ kind: 'confirm', message, title, labels });
    return this.tap;
  }
  async prompt(message: string, title: string, labels: string[], _defaultText: string) {
    this.shown.push({ kind: 'prompt', message, title, labels });
    return { buttonIndex: this.tap, input1: this.typed };
  }
  beep(times: number) {
    this.beeps.push(times);
  }
  /** Messages of the alert boxes shown so far. */
  get alerts() {
    return this.shown.filter((s) => s.kind === 'alert').map((s) => s.message);
  }
}

export class FakeContacts {
  readonly searches: { fields: string[]; filter: string }[] = [];
  next: Answer<[], ContactRecord[]> = [];
  find(fields: string[], filter: string) {
    this.searches.push({ fields, filter });
    return answer(this.next);
  }
}

export class FakeLocalNotifications {
  readonly scheduled: LocalNotice[] = [];
  readonly updated: LocalNotice[] = [];
  readonly cancelled: number[][] = [];
  async schedule(notice: LocalNotice) {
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

export class FakeMail {
  available = true;
  readonly opened: MailDraft[] = [];
  readonly calls: string[] = [];
  async isAvailable() {
    this.calls.push('isAvailable');
    return this.available;
  }
  async open(draft: MailDraft) {
    this.calls.push('open');
    this.opened.push(draft);
  }
}

export class FakeShare {
  readonly shared: { app?: string; content: ShareContent; pasteHint?: string }[] = [];
  readonly asked: { app: string; content: ShareContent }[] = [];
  async share(content: ShareContent) {
    this.shared.push({ content });
  }
  async shareVia(app: string, content: ShareContent, pasteHint?: string) {
    this.shared.push({ app, content, ...(pasteHint === undefined ? {} : { pasteHint }) });
  }
  async canShareVia(app: string, content: ShareContent) {
    this.asked.push({ app, content });
    return true;
  }
}

export class FakeStreamingMedia {
  readonly played: { kind: 'audio' | 'video'; src: string; options: StreamOptions }[] = [];
  playAudio(src: string, options: StreamOptions) {
    this.played.push({ kind: 'audio', src, options });
  }
  playVideo(src: string, options: StreamOptions) {
    this.played.push({ kind: 'video', src, options });
  }
  /** The last played stream ending, well or badly. */
  finish(error?: unknown) {
    const last = this.played.at(-1);
    if (!last) throw new Error('nothing is playing');
    if (error === undefined) last.options.successCallback();
    else last.options.errorCallback(error);
  }
}

export class FakeVibration {
  readonly vibrations: number[] = [];
  async vibrate(ms: number) {
    this.vibrations.push(ms);
  }
}

export class FakeBadge {
  value = 0;
  permitted = true;
  readonly calls: string[] = [];
  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permitted;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permitted;
  }
  async set(value: number) {
    this.calls.push(`set ${value}`);
    this.value = value;
  }
  async get() {
    return this.value;
  }
  async clear() {
    this.calls.push('clear');
    this.value = 0;
  }
}

export class FakeDeviceInfo {
  constructor(
    public hasBridge = false,
    public platform = 'web',
  ) {}
  record: DeviceRecord = {
    model: 'Pixel 7',
    platform: 'android',
    uuid: '3f2a9c1e-0000-4000-8000-000000000001',
    version: '14',
    manufacturer: 'Google',
    isVirtual: true,
    bridgeVersion: '8.7.1',
  };
  platformName() {
    return this.platform;
  }
  async info() {
    return this.record;
  }
}

/** Shows nothing: keeps the last request so a test can tap its buttons. */
export class FakeActionSheet {
  current: ActionSheetRequest | null = null;
  open = false;
  readonly shown: ActionSheetRequest[] = [];
  show(request: ActionSheetRequest) {
    this.current = request;
    this.open = true;
    this.shown.push(request);
  }
  private sheet() {
    if (!this.current || !this.open) throw new Error('no action sheet is open');
    return this.current;
  }
  tapButton(index: number) {
    if (this.sheet().onButton(index)) this.open = false;
  }
  tapDestructive() {
    if (this.sheet().onDestructive()) this.open = false;
  }
  cancel() {
    this.sheet().onCancel();
    this.open = false;
  }
}

export interface FakeDevicePorts extends DevicePorts {
  push: FakePush;
  camera: FakeCamera;
  mediaCapture: FakeMediaCapture;
  imagePicker: FakeImagePicker;
  files: FakeFiles;
  position: FakePosition;
  network: FakeNetwork;
  dialogs: FakeDialogs;
  contacts: FakeContacts;
  localNotifications: FakeLocalNotifications;
  mail: FakeMail;
  share: FakeShare;
  streamingMedia: FakeStreamingMedia;
  vibration: FakeVibration;
  badge: FakeBadge;
  device: FakeDeviceInfo;
  actionSheet: FakeActionSheet;
}

/** Every phone facility in memory. `platform`: the bridge's platform name, or undefined for no bridge. */
export function fakeDevicePorts(
  platform?: 'android' | 'ios' | 'amazon-fireos' | (string & {}),
): FakeDevicePorts {
  let seed = 7;
  return {
    push: new FakePush(),
    camera: new FakeCamera(),
    mediaCapture: new FakeMediaCapture(),
    imagePicker: new FakeImagePicker(),
    files: new FakeFiles(),
    position: new FakePosition(),
    network: new FakeNetwork(),
    dialogs: new FakeDialogs(),
    contacts: new FakeContacts(),
    localNotifications: new FakeLocalNotifications(),
    mail: new FakeMail(),
    share: new FakeShare(),
    streamingMedia: new FakeStreamingMedia(),
    vibration: new FakeVibration(),
    badge: new FakeBadge(),
    device: platform === undefined ? new FakeDeviceInfo() : new FakeDeviceInfo(true, platform),
    actionSheet: new FakeActionSheet(),
    // Deterministic bytes: tests must not depend on the platform's entropy.
    secureRandom: (n) => {
      const out = new Uint8Array(n);
      for (let i = 0; i < n; i++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        out[i] = seed >>> 24;
      }
      return out;
    },
  };
}

/** Where a promise stands once every pending continuation has run. */
export async function promiseState(p: Promise<unknown>): Promise<'pending' | 'fulfilled' | 'rejected'> {
  let state: 'pending' | 'fulfilled' | 'rejected' = 'pending';
  p.then(
    () => {
      state = 'fulfilled';
    },
    () => {
      state = 'rejected';
    },
  );
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  return state;
}
