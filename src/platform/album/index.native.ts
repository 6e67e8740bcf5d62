import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { Album } from '.';
import { PERMISSION_MISSING } from '../photoPicker/shared';

const discard = (uri: string) => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => {});

export const album: Album = {
  async savePicture(url, fileName) {
    const target = (FileSystem.documentDirectory ?? '') + fileName;
    // The default session lets the download go on in the background.
    const download = await FileSystem.downloadAsync(url, target);
    // An error page is not a picture: keep it out of the album.
    if (download.status !== 200) {
      await discard(download.uri);
      return { statusCode: download.status };
    }
    try {
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) {
        throw Object.assign(new Error('album permission refused'), {
          code: PERMISSION_MISSING,
        });
      }
      await MediaLibrary.saveToLibraryAsync(download.uri);
      return { statusCode: 200 };
    } finally {
      // The album keeps its own copy.
      await discard(download.uri);
    }
  },
};
