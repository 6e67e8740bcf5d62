import { Image } from 'react-native';

/**
 * The pixel size of a network picture, or null when the platform cannot tell within the limit.
 * (react-native-web takes callbacks only and can keep polling a picture that never decodes.)
 */
export function pictureSize(
  uri: string,
  limitMs = 10000,
): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (size: { width: number; height: number } | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(size);
    };
    const timer = setTimeout(() => finish(null), limitMs);
    try {
      Image.getSize(
        uri,
        (width, height) => finish({ width, height }),
        () => finish(null),
      );
    } catch {
      finish(null);
    }
  });
}
