export interface SavedPicture {
  /** 200 only when the picture reached the album (the browser's downloads on the web). */
  statusCode: number;
}

export interface Album {
  /**
   * Downloads the picture at `url` under `fileName` and saves it into the photo album. A
   * download answered with any status but 200 is not saved and completes with that status;
   * a refused album permission (with the `code` PERMISSION_MISSING of photoPicker/shared) or a
   * failed save fails.
   */
  savePicture(url: string, fileName: string): Promise<SavedPicture>;
}

// Resolved per platform by the bundler (.native.ts / .web.ts).
export declare const album: Album;
