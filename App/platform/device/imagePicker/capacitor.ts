/*
 * Lets the visitor choose photos through the camera plugin and returns one address per result, in
 * the plugin's order. Count, quality and size limits are handed to the plugin; nothing is trimmed
 * or scaled here.
 */
import { addressOf, cameraPlugin } from '../cameraPlugin.ts';
import type { ImagePickerPort } from './port.ts';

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
