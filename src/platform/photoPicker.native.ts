/*
 * Opens the phone's album through expo-image-picker for one uncropped photo and reshapes the
 * answer into the app's own form. A cancel comes back as null, a failure as a normalised error.
 */
import * as ImagePicker from 'expo-image-picker';

import { PERMISSION_MISSING, type PhotoPicker } from './photoPicker';

// Expo's module errors name the refusal in their code (ERR_MISSING_CAMERA_PERMISSION,
// ERR_USER_REJECTED_PERMISSIONS, ...).
function normalise(e: unknown): Error & { code?: string } {
  const error = (e instanceof Error ? e : new Error(String(e))) as Error & { code?: string };
  // An error without a code matches nothing and passes through unchanged;
  // ERR_USER_REJECTED_PERMISSIONS matches and becomes PERMISSION_MISSING, the one code callers
  // need to test for.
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
      throw normalise(e);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      path: asset.uri,
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      mime: asset.mimeType ?? 'image/jpeg',
    };
  },
};
