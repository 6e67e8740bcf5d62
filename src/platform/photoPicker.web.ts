import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker } from './photoPicker';

// The browser's file chooser opens only inside the press that asked for it: the call below runs
// before any await. Browsers ignore the quality setting.
export const photoPicker: PhotoPicker = {
  pick() {
    const opened = ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    return opened.then((result) => {
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      return {
        path: asset.uri,
        uri: asset.uri,
        width: asset.width,
        height: asset.height,
        mime: asset.mimeType ?? asset.file?.type,
        blob: asset.file,
      };
    });
  },
};
