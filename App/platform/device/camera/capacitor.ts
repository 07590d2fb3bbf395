/*
 * Takes or picks one picture or video through the camera plugin, which is awaited anew in every
 * call. A request is routed by its source and media type to the photo, recording or gallery call,
 * and the result is reduced to a single address.
 */
import { addressOf, cameraPlugin } from '../cameraPlugin.ts';
import type { CameraPort } from './port.ts';

export function capacitorCamera(): CameraPort {
  return {
    present: true,
    async getPicture(request) {
      const { plugin } = await cameraPlugin();
      const { Camera, EncodingType, MediaTypeSelection } = plugin;
      if (request.source === 'camera' && request.mediaType === 'picture') {
        return addressOf(
          await Camera.takePhoto({
            ...(request.quality === undefined ? {} : { quality: request.quality }),
            encodingType: EncodingType.JPEG,
            editable: request.allowEdit ? 'in-app' : 'no',
          }),
        );
      }
      // Only video is left for the camera here; `quality` and `allowEdit` have no effect on it.
      if (request.source === 'camera') return addressOf(await Camera.recordVideo({}));
      const { results } = await Camera.chooseFromGallery({
        mediaType: request.mediaType === 'video' ? MediaTypeSelection.Video : MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: request.allowEdit ? 'in-app' : 'no',
        ...(request.quality === undefined ? {} : { quality: request.quality }),
      });
      const first = results[0];
      // An empty choice must stop here, because `addressOf` reads fields of its argument.
      if (!first) throw new Error('nothing was chosen');
      return addressOf(first);
    },
    async getPictureWith(options) {
      const { plugin } = await cameraPlugin();
      return plugin.Camera.takePhoto(options);
    },
  };
}
