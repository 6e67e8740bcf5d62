export interface PickedPhoto {
  /** The compressed picture: a local file address (phone) or a data:/blob: address (web). */
  path: string;
  uri: string;
  width?: number;
  height?: number;
  mime?: string;
  /** The picture itself, on the web (what Network.fetchUploadImage sends there). */
  blob?: Blob;
}

export interface PhotoPicker {
  /**
   * Opens the album for one photo, without cropping. Completes with the photo, with null when
   * the user cancels, or fails (with the `code` PERMISSION_MISSING of ./shared when
   * album access is refused). On the web, call it straight from the press, before any await.
   */
  pick(quality: number): Promise<PickedPhoto | null>;
  /**
   * The address of a picked photo that may be kept for later (a form's draft), or empty where
   * the picture does not outlive the page: the phone keeps it in the app's cache folder, a
   * browser's blob: address dies with the page.
   */
  keptPath(photo: PickedPhoto): string;
  /** A kept photo again, or null when its file is gone (the system may empty the cache). */
  reopen(path: string): Promise<PickedPhoto | null>;
}

// Resolved per platform by the bundler (.native.ts / .web.ts).
export declare const photoPicker: PhotoPicker;
