/*
 * Checks picking a photo and saving a downloaded picture to the album, with the native modules
 * mocked. A test queues a one-time answer for a native call, runs the operation, then looks at the
 * result and at what the mocks received. The two halves fail differently: a pick without a photo
 * leaves its promise pending, while a failed save rejects, so the first is observed from outside
 * and the second awaited.
 */
import { Alert, StatusBar } from 'react-native';

import { albumRefused, Download, pictureFileName } from './Download';
import { ImageCopy } from './ImageCopy';

// The native modules of jest/setup.ts.
const picker = jest.requireMock('expo-image-picker');
/**
 * requireMock gives the same mock object that the tested modules import, so answers queued here
 * reach them.
 */
const files = jest.requireMock('expo-file-system/legacy');
const album = jest.requireMock('expo-media-library/legacy');

/**
 * A zero timer fires after the pending promise callbacks, which lets a test look at a promise that
 * may never settle.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let barStyles: string[];
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the default answers of the mocks survive.
  jest.clearAllMocks();
  barStyles = [];
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation((style) => {
    barStyles.push(style);
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the spied originals back, so a fixed Date.now or Math.random does not leak into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('ImageCopy.imagePicker', () => {
  test('opens the album for one uncropped photo at quality 0.3 and gives its path', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/p1.jpg', width: 640, height: 480, mimeType: 'image/jpeg' }],
    });
    const photo = await ImageCopy.imagePicker();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 0.3,
        allowsEditing: false,
        allowsMultipleSelection: false,
      }),
    );
    expect(photo).toMatchObject({ path: 'file:///cache/p1.jpg', width: 640 });
    // Exact comparison: two style changes, dark first and light last.
    expect(barStyles).toEqual(['dark-content', 'light-content']);
  });

  test.each([
    [
      'a cancel',
      () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null }),
    ],
    ['a failure', () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('boom'))],
  ])('%s gives no result and shows nothing', async (_, arrange) => {
    arrange();
    const done = jest.fn();
    // `done` takes both outcomes, so a resolve or a reject would be noticed; awaiting the promise
    // itself would hang the test.
    ImageCopy.imagePicker().then(done, done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
    // The light style comes back although no photo was picked.
    expect(barStyles).toEqual(['dark-content', 'light-content']);
  });

  test('a refused album permission asks the user to turn it on', async () => {
    // The code marks the refusal: the plain Error in the table above carries none and brings up no
    // alert.
    picker.launchImageLibraryAsync.mockRejectedValueOnce(
      Object.assign(new Error('denied'), { code: 'ERR_USER_REJECTED_PERMISSIONS' }),
    );
    ImageCopy.imagePicker();
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('请开启相册权限', undefined, undefined, {
      cancelable: true,
    });
  });
});

describe('Download.DownloadImage', () => {
  const URL = 'http://127.0.0.1:8080/pictures/qr.png';

  test('names the file by the time and a random number, in the documents directory', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    // 0.999999 gives the suffix 999999, placed straight after the 13 digits of the time.
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    expect(pictureFileName()).toBe('1700000000000999999.jpg');
    await Download.DownloadImage(URL);
    expect(files.downloadAsync).toHaveBeenCalledWith(URL, 'file:///docs/1700000000000999999.jpg');
  });

  test('a 200 download is saved into the album with its permission, then reported as 200', async () => {
    // The uri in this answer, not the path asked for, is what must reach the album.
    files.downloadAsync.mockResolvedValueOnce({ status: 200, uri: 'file:///docs/a.jpg' });
    await expect(Download.DownloadImage(URL)).resolves.toEqual({ statusCode: 200 });
    expect(album.requestPermissionsAsync).toHaveBeenCalled();
    expect(album.saveToLibraryAsync).toHaveBeenCalledWith('file:///docs/a.jpg');
  });

  test('another status saves nothing, drops the file and reports that status', async () => {
    files.downloadAsync.mockResolvedValueOnce({ status: 404, uri: 'file:///docs/b.jpg' });
    await expect(Download.DownloadImage(URL)).resolves.toEqual({ statusCode: 404 });
    expect(album.saveToLibraryAsync).not.toHaveBeenCalled();
    // With `idempotent`, deleting a file that is already gone is no error.
    expect(files.deleteAsync).toHaveBeenCalledWith('file:///docs/b.jpg', { idempotent: true });
  });

  // One failure for each stage: the permission, the album save and the download itself.
  test.each([
    [
      'a refused album permission',
      () => album.requestPermissionsAsync.mockResolvedValueOnce({ granted: false }),
    ],
    [
      'a failed album save',
      () => album.saveToLibraryAsync.mockRejectedValueOnce(new Error('disk full')),
    ],
    ['a failed download', () => files.downloadAsync.mockRejectedValueOnce(new Error('offline'))],
  ])('%s fails, never reports success', async (_, arrange) => {
    arrange();
    await expect(Download.DownloadImage(URL)).rejects.toThrow();
  });

  test('a refused album permission fails as a refusal, which a failed save is not', async () => {
    album.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    // The catch turns the rejection into a value that albumRefused can examine.
    const refused = await Download.DownloadImage(URL).catch((e: unknown) => e);
    expect(albumRefused(refused)).toBe(true);
    // The refusal was queued for one call only, so this second run gets past the permission and
    // fails at the save.
    album.saveToLibraryAsync.mockRejectedValueOnce(new Error('disk full'));
    const failed = await Download.DownloadImage(URL).catch((e: unknown) => e);
    expect(albumRefused(failed)).toBe(false);
    expect(String(failed)).toBe('Error: disk full');
  });

  test('an empty address fails without a download', async () => {
    await expect(Download.DownloadImage('')).rejects.toThrow();
    expect(files.downloadAsync).not.toHaveBeenCalled();
  });
});
