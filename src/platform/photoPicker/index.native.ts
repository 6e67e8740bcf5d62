import * as FileSystem from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker } from '.';
import { PERMISSION_MISSING, pickedPhoto } from './shared';

// Expo's module errors name the refusal in their code (ERR_MISSING_CAMERA_PERMISSION,
// ERR_USER_REJECTED_PERMISSIONS, ...).
function normalise(e: unknown): Error & { code?: string } {
  const error = (e instanceof Error ? e : new Error(String(e))) as Error & { code?: string };
  if (/PERMISSION/i.test(String(error.code ?? ''))) error.code = PERMISSION_MISSING;
  return error;
}

// The picker writes the compressed photo into the app's cache folder (its "ImagePicker" folder
// on Android; on iOS in or under Caches), where it stays until the system empties the cache.
function inCache(path: string): boolean {
  const cache = FileSystem.cacheDirectory ?? '';
  return cache.startsWith('file://') && path.startsWith(cache) && !path.includes('/../');
}

export const photoPicker: PhotoPicker = {
  keptPath: (photo) => (inCache(photo.path) ? photo.path : ''),
  async reopen(path) {
    if (!inCache(path)) return null;
    try {
      const info = await FileSystem.getInfoAsync(path);
      return info.exists && !info.isDirectory ? { path, uri: path } : null;
    } catch {
      return null;
    }
  },
  async pick(quality) {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality,
      });
    } catch (e) {
      throw normalise(e);
    }
    return pickedPhoto(result);
  },
};
