import { album, type SavedPicture } from '../platform/album';
import { PERMISSION_MISSING } from '../platform/photoPicker/shared';
import { Failure } from './Network';

export type { SavedPicture };

// The current time in milliseconds followed at once by a random whole number up to 999999.
export function pictureFileName(): string {
  return `${Date.now()}${Math.floor(Math.random() * 1000000)}.jpg`;
}

/** Whether a failed save was the album's permission being refused. */
export function albumRefused(e: unknown): boolean {
  return e instanceof Failure && e.kind === PERMISSION_MISSING;
}

export const Download = {
  /**
   * Saves the picture at `url` into the album. Completes with `statusCode` 200 only when the
   * picture was saved; another status means the download was refused and nothing was saved.
   * Fails when there is no address, the download cannot be made, or the album refuses it (a
   * refused permission: see `albumRefused`).
   */
  DownloadImage(url: string): Promise<SavedPicture> {
    if (!url) return Promise.reject(new Failure('Error', 'no picture address'));
    return album.savePicture(url, pictureFileName()).catch((e: unknown) => {
      if (__DEV__) console.log('error', String(e));
      if (e instanceof Failure) throw e;
      const refused = (e as { code?: unknown } | null)?.code === PERMISSION_MISSING;
      const kind = refused ? PERMISSION_MISSING : e instanceof Error ? e.name : 'Error';
      throw new Failure(kind, String((e as Error)?.message ?? e));
    });
  },
};
