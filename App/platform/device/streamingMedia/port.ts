/** The options record a streaming call plays with. */
export interface StreamOptions {
  successCallback: () => void;
  errorCallback: (error: unknown) => void;
  bgImage?: string;
  bgImageScale?: string;
}

export interface StreamingMediaPort {
  playAudio(src: string, options: StreamOptions): void;
  playVideo(src: string, options: StreamOptions): void;
}
