import type { CameraPort } from '../../../platform/device/camera/port.ts';
import type { ImagePickerPort } from '../../../platform/device/imagePicker/port.ts';
import type { MediaCapturePort, MediaFile } from '../../../platform/device/mediaCapture/port.ts';
import { never } from '../async.ts';
import type { BusyOverlay } from '../busyOverlay.ts';
import type { Logger } from '../logger.ts';
import type { AppDataConfig } from './appData.ts';
import { errorText } from './describe.ts';

export const NO_SOUND_RECORDING_TEXT = 'عفوا جوالك لا يدعم خاصية تسجيل الصوت ';
/** The picture `Camera.getImage` gives outside a phone. */
export const PLACEHOLDER_PICTURE = 'Content/img/logo.png';
const AUDIO_CLIP_SECONDS = 10;

/** One video from the saved album, or one picture from the camera or the library. */
export class CameraService {
  constructor(
    private readonly port: CameraPort,
    private readonly config: AppDataConfig,
  ) {}

  selectVideo(_e?: unknown): Promise<string> {
    return this.port.getPicture({
      source: 'savedAlbum',
      mediaType: 'video',
      quality: this.config.CameraQuality,
    });
  }

  /** A JPEG picture as a file address, without editing; no quality or size is asked for. */
  takeOneImage(_e: unknown, isCamera: boolean): Promise<string> {
    return this.port.getPicture({
      source: isCamera ? 'camera' : 'library',
      mediaType: 'picture',
      allowEdit: false,
    });
  }
}

/** A picture service that also answers outside a phone, with a placeholder picture. */
export class SimpleCamera {
  constructor(private readonly port: CameraPort) {}

  getImage(options: Record<string, unknown> = {}): Promise<unknown> {
    if (!this.port.present) return Promise.resolve(PLACEHOLDER_PICTURE);
    return this.port.getPictureWith(options);
  }
}

/** Pictures, a sound clip or a video through the phone's media capture. */
export class CaptureService {
  constructor(
    private readonly port: MediaCapturePort,
    private readonly config: AppDataConfig,
    private readonly overlay: BusyOverlay,
    private readonly logger: Logger,
  ) {}

  /**
   * Returns a list at once; the captured files are appended when the capture completes. After a
   * failure the list stays empty.
   */
  takePictures(_e?: unknown): MediaFile[] {
    const list: MediaFile[] = [];
    this.port.captureImages({ limit: this.config.CaptureLimit }).then(
      (files) => {
        list.push(...files);
      },
      (error) => this.logger.debug('picture capture failed', errorText(error)),
    );
    return list;
  }

  /**
   * One sound clip. A failure whose text begins with "intent" is the phone having no recorder app to
   * hand the request to; it is not worth a message. Any other failure says the phone cannot record.
   */
  startRecord(): Promise<string | undefined> {
    return this.port.captureAudio({ limit: 1, duration: this.config.CaptureDuration }).then(
      (files) => files[0]?.fullPath,
      (error) => {
        if (!errorText(error).toLowerCase().startsWith('intent'))
          void this.overlay.showMessage(NO_SOUND_RECORDING_TEXT, 2000);
        return undefined;
      },
    );
  }

  takeVideo(_e?: unknown): Promise<string | undefined> {
    return this.port.captureVideo({ limit: 1, duration: this.config.CaptureDuration }).then(
      (files) => files[0]?.fullPath,
      (error) => {
        this.logger.debug(error);
        return undefined;
      },
    );
  }
}

/** One short sound clip; after a failure the result never completes. */
export class AudioService {
  constructor(
    private readonly port: MediaCapturePort,
    private readonly overlay: BusyOverlay,
  ) {}

  startRecord(): Promise<string | undefined> {
    return this.port.captureAudio({ limit: 1, duration: AUDIO_CLIP_SECONDS }).then(
      (files) => files[0]?.fullPath,
      () => {
        this.overlay.show({ templateText: NO_SOUND_RECORDING_TEXT, duration: 2000 });
        return never<undefined>();
      },
    );
  }
}

/** Several pictures from the gallery, as a list of addresses. */
export class ImagePickerService {
  constructor(
    private readonly port: ImagePickerPort,
    private readonly config: AppDataConfig,
    private readonly alert: (message: string) => void,
  ) {}

  selectPictures(_e?: unknown): Promise<string[] | undefined> {
    return this.port
      .getPictures({
        quality: this.config.CameraQuality,
        maximumImagesCount: this.config.ImagePickermaximumImagesCount,
        width: this.config.CameraImageWidth,
        height: this.config.CameraImageHeight,
      })
      .then(
        (results) => {
          this.alert(`image picker results: ${results.join(',')}`);
          return [...results];
        },
        () => undefined,
      );
  }
}
