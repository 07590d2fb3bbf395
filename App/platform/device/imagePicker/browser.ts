import { chooseFiles, mediaFile } from '../fileInput.ts';
import type { ImagePickerPort } from './port.ts';

/** Gallery choice through a file input; the browser does not scale or recompress the pictures. */
export function browserImagePicker(): ImagePickerPort {
  return {
    async getPictures({ maximumImagesCount }) {
      const files = await chooseFiles({ accept: 'image/*', multiple: true });
      return files.slice(0, Math.max(1, maximumImagesCount)).map((f) => mediaFile(f).fullPath);
    },
  };
}
