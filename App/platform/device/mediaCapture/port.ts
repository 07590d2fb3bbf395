/** What the media-capture facility gives for each clip, picture or video. */
export interface MediaFile {
  /** The file's local address. */
  fullPath: string;
  name?: string;
  type?: string;
  size?: number;
}

export interface MediaCapturePort {
  captureImages(options: { limit: number }): Promise<MediaFile[]>;
  /** `duration`: the longest clip in seconds. */
  captureAudio(options: { limit: number; duration: number }): Promise<MediaFile[]>;
  captureVideo(options: { limit: number; duration: number }): Promise<MediaFile[]>;
}
