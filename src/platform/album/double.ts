// An album that tests drive: jest.mock('<path>/platform/album', () => require('<path>/platform/album/double'))
import type { Album } from '.';
import { PERMISSION_MISSING } from '../photoPicker/shared';

export const albumDouble = {
  saves: [] as { url: string; fileName: string }[],
  /** The download's status; only 200 is saved. */
  status: 200,
  /** Make the album save (or the permission) fail. */
  failSave: false,
  /** Refuse the album permission. */
  refuse: false,
  reset() {
    this.saves.length = 0;
    this.status = 200;
    this.failSave = false;
    this.refuse = false;
  },
};

export const album: Album = {
  async savePicture(url, fileName) {
    albumDouble.saves.push({ url, fileName });
    if (albumDouble.status !== 200) return { statusCode: albumDouble.status };
    if (albumDouble.refuse) {
      throw Object.assign(new Error('album permission refused'), { code: PERMISSION_MISSING });
    }
    if (albumDouble.failSave) throw new Error('album save failed');
    return { statusCode: 200 };
  },
};
