import * as ImagePicker from 'expo-image-picker';

import type { PickedPhoto, PhotoPicker } from '.';
import { pickedPhoto } from './shared';

// Longest side of a picked photo after compression: plenty for an avatar or a form picture.
const LONGEST_SIDE = 1280;

// Browsers ignore the picker's quality: the photo is drawn again through a canvas as a JPEG at
// that quality, its longest side bounded.
async function compress(photo: PickedPhoto, quality: number): Promise<PickedPhoto> {
  try {
    const source = photo.blob ?? (await (await fetch(photo.uri)).blob());
    const bitmap = await createImageBitmap(source);
    const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return photo;
    // JPEG has no transparency: what was clear turns white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    if (!blob) return photo;
    const uri = URL.createObjectURL(blob);
    return { path: uri, uri, width, height, mime: 'image/jpeg', blob };
  } catch {
    // Not a picture this browser can draw: it goes as it is, and the backend decides.
    return photo;
  }
}

// The browser's file chooser opens only inside the press that asked for it: the call below runs
// before any await.
export const photoPicker: PhotoPicker = {
  // A blob: address ends with the page; the picture is not kept for a draft.
  keptPath: () => '',
  reopen: async () => null,
  pick(quality) {
    const opened = ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    return opened.then((result) => {
      const photo = pickedPhoto(result);
      return photo ? compress(photo, quality) : null;
    });
  },
};
