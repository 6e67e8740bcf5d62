// Values shared by the picker's platform files (a file's own name would resolve to itself).
import type { ImagePickerResult } from 'expo-image-picker';

import type { PickedPhoto } from '.';

/** The code a refused album access fails with. */
export const PERMISSION_MISSING = 'E_PERMISSION_MISSING';

/** The first photo of a picker answer, or null for a cancel. */
export function pickedPhoto(result: ImagePickerResult): PickedPhoto | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    path: asset.uri,
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mime: asset.mimeType ?? asset.file?.type ?? 'image/jpeg',
    blob: asset.file,
  };
}
