/*
 * Asks expo-image-picker for one album photo on the phone and leaves the answer to pickedPhoto,
 * which turns a cancel into null. Failures go through normalise first, so a refusal can be told by
 * its code.
 */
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

export const photoPicker: PhotoPicker = {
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
      // Only the picker call sits in the try: an error thrown while reading its result would not
      // be normalised.
      throw normalise(e);
    }
    return pickedPhoto(result);
  },
};
