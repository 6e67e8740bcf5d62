import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker } from './photoPicker';
import { pickedPhoto } from './photoPicker.shared';

// The browser's file chooser opens only inside the press that asked for it: the call below runs
// before any await. Browsers ignore the quality setting.
export const photoPicker: PhotoPicker = {
  pick() {
    const opened = ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    return opened.then(pickedPhoto);
  },
};
