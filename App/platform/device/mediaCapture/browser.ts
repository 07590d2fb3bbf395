import { chooseFiles, mediaFile } from '../fileInput.ts';
import type { MediaCapturePort } from './port.ts';

/**
 * Capture through a file input. The browser cannot hold a recording to a longest duration, so
 * `duration` is not enforced here.
 */
export function browserCapture(): MediaCapturePort {
  const take = async (accept: string, limit: number, multiple: boolean) =>
    (await chooseFiles({ accept, capture: true, multiple })).slice(0, Math.max(1, limit)).map(mediaFile);
  return {
    captureImages: ({ limit }) => take('image/*', limit, limit > 1),
    captureAudio: ({ limit }) => take('audio/*', limit, false),
    captureVideo: ({ limit }) => take('video/*', limit, false),
  };
}
