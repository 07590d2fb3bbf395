import { addressOf, cameraPlugin, isCancel } from '../cameraPlugin.ts';
import type { MediaCapturePort, MediaFile } from './port.ts';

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
