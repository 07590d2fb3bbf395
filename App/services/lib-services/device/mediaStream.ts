/*
 * Passes audio and video addresses to the streaming player along with a mutable options object. A
 * play call first overwrites the entries it was given, then hands the object over, so what the
 * player gets depends on the calls made before.
 */
import type { StreamingMediaPort, StreamOptions } from '../../../platform/device/streamingMedia/port.ts';
import type { BusyOverlay } from '../busyOverlay.ts';
import type { Logger } from '../logger.ts';
import { asJson } from './describe.ts';

export const STREAM_ERROR_TEXT = 'لقد حدث خطأ ما';

/**
 * Streams audio and video. One options record serves every call for the whole run: callbacks and a
 * preview picture given once stay in force for all later calls until replaced.
 */
export class MediaStreamService {
  readonly options: StreamOptions;

  constructor(
    private readonly player: StreamingMediaPort,
    overlay: BusyOverlay,
    private readonly logger: Logger,
  ) {
    this.options = {
      successCallback: () => {},
      // A caller's own error callback replaces this one whole, so both the message and the log
      // line go with it.
      errorCallback: (error) => {
        void overlay.showMessage(STREAM_ERROR_TEXT, 2000);
        logger.debug(`streaming failed ${asJson(error)}`);
      },
    };
  }

  /**
   * Anything that is not a function leaves the current callback alone, so passing null does not
   * bring the default back.
   */
  private takeCallbacks(success: unknown, error: unknown) {
    if (typeof success === 'function')
      this.options.successCallback = success as StreamOptions['successCallback'];
    if (typeof error === 'function') this.options.errorCallback = error as StreamOptions['errorCallback'];
  }

  playAudio(
    audioSrc: string,
    imagePreview?: string,
    successCallback?: unknown,
    errorCallBack?: unknown,
  ): void {
    // An empty or missing preview keeps the earlier picture, which later video calls then carry
    // too.
    if (imagePreview) {
      this.options.bgImage = imagePreview;
      this.options.bgImageScale = 'fit';
    }
    this.takeCallbacks(successCallback, errorCallBack);
    this.logger.debug(`streaming player: ${typeof this.player}`);
    this.player.playAudio(audioSrc, this.options);
  }

  playVideo(videoSrc: string, successCallback?: unknown, errorCallBack?: unknown): void {
    this.takeCallbacks(successCallback, errorCallBack);
    this.player.playVideo(videoSrc, this.options);
  }
}
