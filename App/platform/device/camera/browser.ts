import { chooseFiles, mediaFile } from '../fileInput.ts';
import type { CameraPort } from './port.ts';

/** The camera through a file input with `capture`; the gallery through a plain one. */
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
