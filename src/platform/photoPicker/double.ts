// A picker that tests drive: jest.mock('<path>/platform/photoPicker', () => require('<path>/platform/photoPicker/double'))
import type { PickedPhoto, PhotoPicker } from '.';
import { PERMISSION_MISSING } from './shared';

type Next = { photo: PickedPhoto } | { cancel: true } | { fail: string };

export const photoPickerDouble = {
  /** Qualities asked for, one per pick. */
  picks: [] as number[],
  next: { photo: { path: 'file:///picked.jpg', uri: 'file:///picked.jpg' } } as Next,
  pickPhoto(path = 'file:///picked.jpg') {
    this.next = { photo: { path, uri: path } };
  },
  cancel() {
    this.next = { cancel: true };
  },
  refusePermission() {
    this.next = { fail: PERMISSION_MISSING };
  },
  /** Kept files the system has emptied from the cache since. */
  gone: new Set<string>(),
  reset() {
    this.picks.length = 0;
    this.gone.clear();
    this.pickPhoto();
  },
};

// As on the phone: a photo in the app's cache folder may be kept, until its file goes.
const CACHE = 'file:///cache/';

export const photoPicker: PhotoPicker = {
  keptPath: (photo) => (photo.path.startsWith(CACHE) ? photo.path : ''),
  async reopen(path) {
    if (!path.startsWith(CACHE) || photoPickerDouble.gone.has(path)) return null;
    return { path, uri: path };
  },
  async pick(quality) {
    photoPickerDouble.picks.push(quality);
    const next = photoPickerDouble.next;
    if ('photo' in next) return { ...next.photo };
    if ('cancel' in next) return null;
    throw Object.assign(new Error('picker failed'), { code: next.fail });
  },
};
