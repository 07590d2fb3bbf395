import type { Settings } from '../../../config/settings.ts';

/** The device kit's settings under the names its services read. */
export interface AppDataConfig {
  CameraQuality: number;
  CaptureLimit: number;
  /** Seconds. */
  CaptureDuration: number;
  ImagePickermaximumImagesCount: number;
  CameraImageWidth: number;
  CameraImageHeight: number;
  /** Milliseconds, possibly given as text. */
  GPSTimeout: number | string;
  /** Only the text "true" switches high accuracy on. */
  GPSEnableHighAccuracy: unknown;
  /** Multipart field that carries an uploaded file. */
  UploadFileKey: string;
}

export interface AppData {
  config: AppDataConfig;
}

export function appDataFrom(settings: Settings): AppData {
  const a = settings.appData;
  return {
    config: {
      CameraQuality: a.imageQuality,
      CaptureLimit: a.mediaLimit,
      CaptureDuration: a.mediaDurationSeconds,
      ImagePickermaximumImagesCount: a.pickerMaxImages,
      CameraImageWidth: a.imageTargetWidth,
      CameraImageHeight: a.imageTargetHeight,
      GPSTimeout: a.gpsTimeoutMs,
      GPSEnableHighAccuracy: a.gpsHighAccuracy,
      UploadFileKey: a.uploadFileKey,
    },
  };
}
