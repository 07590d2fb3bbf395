/**
 * The device kit's services. They are not part of the app's own table: a page that needs them builds a
 * registry of both (`new Registry<AppServices & DeviceServices>(platform, { ...factories, ...deviceFactories })`),
 * so the kit's code loads with that page and not with the first screen. The kit builds on the library
 * services only.
 */
import type { DevicePorts } from '../../../platform/device/ports.ts';
import { webDevicePorts } from '../../../platform/device/web.ts';
import type { Registry } from '../../registry.ts';
import type { LibraryServices } from '../catalog.ts';
import { ActionSheetService } from './actionSheet.ts';
import { type AppData, appDataFrom } from './appData.ts';
import { ContactsService } from './contacts.ts';
import { CryptoService } from './crypto.ts';
import { DeviceService } from './device.ts';
import { DialogsService } from './dialogs.ts';
import {
  BadgeService,
  DateTimeCalculator,
  MailService,
  NetworkService,
  SocialShareService,
  VibrationService,
} from './facilities.ts';
import { FileTransfer } from './fileTransfer.ts';
import { GpsService } from './gps.ts';
import { GuidService } from './guid.ts';
import { LocalNotificationService } from './localNotification.ts';
import { AudioService, CameraService, CaptureService, ImagePickerService, SimpleCamera } from './media.ts';
import { MediaStreamService } from './mediaStream.ts';
import { NotificationManager } from './notificationManager.ts';

export interface DeviceServices {
  /** The phone facilities; tests replace this one factory with `fakeDevicePorts()`. */
  devicePorts: DevicePorts;
  appData: AppData;
  notificationManager: NotificationManager;
  camera: CameraService;
  Camera: SimpleCamera;
  capture: CaptureService;
  audio: AudioService;
  imagePicker: ImagePickerService;
  fileTransfer: FileTransfer;
  gps: GpsService;
  network: NetworkService;
  dialogs: DialogsService;
  contacts: ContactsService;
  localNotification: LocalNotificationService;
  mail: MailService;
  socialShare: SocialShareService;
  mediaStream: MediaStreamService;
  vibration: VibrationService;
  badge: BadgeService;
  device: DeviceService;
  actionSheet: ActionSheetService;
  guid: GuidService;
  dateTimeCalculator: DateTimeCalculator;
  crypto: CryptoService;
}

/** What the kit's factories are given: a registry of the library services and the kit's own. */
export type KitRegistry = Registry<LibraryServices & DeviceServices>;

/** One factory per kit service, each over the kit's registry. */
export type DeviceFactories = { [K in keyof DeviceServices]: (registry: KitRegistry) => DeviceServices[K] };

const ports = (r: KitRegistry) => r.get('devicePorts');
const config = (r: KitRegistry) => r.get('appData').config;

/**
 * The kit's alert boxes: the popup alert, untitled, with the text as its message. Boxes raised one
 * after another are shown in that order.
 */
function kitAlert(r: KitRegistry): (message: string) => void {
  return (message) => r.get('popupAlert').alert('', message);
}

export const deviceFactories: DeviceFactories = {
  devicePorts: (r) => webDevicePorts(r.platform),
  appData: (r) => appDataFrom(r.get('settings')),
  device: (r) => new DeviceService(ports(r).device),
  notificationManager: (r) =>
    new NotificationManager(
      ports(r).push,
      r.get('device'),
      r.get('settings').pushSenderId,
      r.get('logger'),
      kitAlert(r),
    ),
  camera: (r) => new CameraService(ports(r).camera, config(r)),
  Camera: (r) => new SimpleCamera(ports(r).camera),
  capture: (r) => new CaptureService(ports(r).mediaCapture, config(r), r.get('busyOverlay'), r.get('logger')),
  audio: (r) => new AudioService(ports(r).mediaCapture, r.get('busyOverlay')),
  imagePicker: (r) => new ImagePickerService(ports(r).imagePicker, config(r), kitAlert(r)),
  fileTransfer: (r) =>
    new FileTransfer(
      r.get('device'),
      ports(r).files,
      r.platform.http,
      () => r.get('httpHandler').URLDataUploadDonationImage,
      r.get('busyOverlay'),
      r.get('logger'),
      config(r).UploadFileKey,
    ),
  gps: (r) => new GpsService(ports(r).position, r.get('busyOverlay'), r.get('logger'), config(r)),
  network: (r) => new NetworkService(ports(r).network),
  dialogs: (r) => new DialogsService(ports(r).dialogs),
  contacts: (r) => new ContactsService(ports(r).contacts, kitAlert(r)),
  localNotification: (r) =>
    new LocalNotificationService(ports(r).localNotifications, () => r.platform.random(), kitAlert(r)),
  mail: (r) => new MailService(ports(r).mail, r.get('logger')),
  socialShare: (r) => new SocialShareService(ports(r).share, r.get('logger')),
  mediaStream: (r) => new MediaStreamService(ports(r).streamingMedia, r.get('busyOverlay'), r.get('logger')),
  vibration: (r) => new VibrationService(ports(r).vibration, r.get('logger')),
  badge: (r) => new BadgeService(ports(r).badge, r.get('logger')),
  actionSheet: (r) => new ActionSheetService(ports(r).actionSheet),
  guid: (r) => new GuidService(() => r.platform.random()),
  dateTimeCalculator: (r) => new DateTimeCalculator(r.platform.clock),
  crypto: (r) => new CryptoService(r.get('settings').passPhrase, ports(r).secureRandom),
};
