import { album, type SavedPicture } from '../platform/album';
import { Failure } from './Network';

export type { SavedPicture };

// The current time in milliseconds followed at once by a random whole number up to 999999.
export function pictureFileName(): string {
  return `${Date.now()}${Math.floor(Math.random() * 1000000)}.jpg`;
}

export const Download = {
  /**
   * Saves the picture at `url` into the album. Completes with `statusCode` 200 only when the
   * picture was saved; another status means the download was refused and nothing was saved.
   * Fails when there is no address, the download cannot be made, or the album refuses it.
   */
  DownloadImage(url: string): Promise<SavedPicture> {
    if (!url) return Promise.reject(new Failure('Error', 'no picture address'));
    return album.savePicture(url, pictureFileName()).catch((e: unknown) => {
      if (__DEV__) console.log('error', String(e));
      throw e instanceof Failure
        ? e
        : new Failure(e instanceof Error ? e.name : 'Error', String((e as Error)?.message ?? e));
    });
  },
};
