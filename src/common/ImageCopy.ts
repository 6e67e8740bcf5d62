import { showAlert } from '../platform/alert';
import { photoPicker, type PickedPhoto } from '../platform/photoPicker';
import { PERMISSION_MISSING } from '../platform/photoPicker/shared';
import { statusBar } from '../platform/statusBar';

export type { PickedPhoto };

const QUALITY = 0.3;

export const ImageCopy = {
  /** What a draft may keep of a picked photo: its address where the file outlives the page. */
  keptPath: (photo: PickedPhoto) => photoPicker.keptPath(photo),
  /** A kept photo again, or null when its file is gone. */
  reopen: (path: string) => photoPicker.reopen(path),
  /**
   * Picks one photo from the album. Completes with it (use its `path`, and on the web its
   * `blob`), or never: a cancel or a failure gives no result. Call it straight from the press.
   */
  imagePicker(): Promise<PickedPhoto> {
    statusBar.dark();
    return new Promise((resolve) => {
      photoPicker.pick(QUALITY).then(
        (photo) => {
          statusBar.light();
          if (photo) resolve(photo);
        },
        (e: unknown) => {
          statusBar.light();
          if ((e as { code?: unknown } | null)?.code === PERMISSION_MISSING) {
            showAlert('请开启相册权限');
          }
        },
      );
    });
  },
};
