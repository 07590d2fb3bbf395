export interface ImagePickerPort {
  /** Several pictures from the gallery; resolves with their local addresses. */
  getPictures(options: {
    maximumImagesCount: number;
    quality: number;
    width: number;
    height: number;
  }): Promise<string[]>;
}
