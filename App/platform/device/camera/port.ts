export type PictureSource = 'camera' | 'library' | 'savedAlbum';

export interface PictureRequest {
  source: PictureSource;
  mediaType: 'picture' | 'video';
  /** 0 to 100; absent: the facility's default. */
  quality?: number;
  allowEdit?: boolean;
}

export interface CameraPort {
  /** True when the phone's own camera facility is there (inside the phone's shell). */
  readonly present: boolean;
  /** One picture or video; resolves with its local address. */
  getPicture(request: PictureRequest): Promise<string>;
  /** One picture with the facility's own options, passed on unchanged; resolves with its result. */
  getPictureWith(options: Record<string, unknown>): Promise<unknown>;
}
