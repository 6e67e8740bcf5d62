import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';

import { installFakeFetch, ok, type FakeFetch } from '../../jest/fakeFetch';
import { answerPictureSize, freshDevice, homeAnswers } from '../../jest/homeTesting';
import { storage, storageType } from '../common';
import { resetStart } from '../navigation/linkStart';
import App from './App';

// The app as it starts from a shared link: the real navigator, screens and start work.
const ORGAN = {
  id: 7,
  name: '小小画家美术',
  imagelist: [{ image_mobile: 'https://img.example.com/o7.png' }],
  courselist: [],
};

let net: FakeFetch;
beforeEach(async () => {
  await freshDevice();
  resetStart();
  net = installFakeFetch({ ...homeAnswers, 'api/Organ/organinfo': ok(ORGAN) });
  answerPictureSize({ width: 375, height: 150 });
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

async function startFrom(url: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(<App />);
  await act(() => new Promise<void>((r) => setTimeout(r, 50)));
}

const asked = () => net.calls.map((c) => c.path.split('?')[0]);

const consentDue = Platform.OS === 'android';

test('a fresh device opened by a link: the consent first, asking nothing; then the linked institution, no guide', async () => {
  await startFrom('veskel://organ/7');
  if (consentDue) {
    expect(await screen.findByTestId('consent-dialog')).toBeTruthy();
    await act(() => new Promise<void>((r) => setTimeout(r, 300)));
    expect(asked()).toEqual([]);
    fireEvent.press(screen.getByText('同意'));
  }
  await waitFor(() => expect(net.to('api/Organ/organinfo')).toHaveLength(1));
  expect(net.to('api/Organ/organinfo')[0].fields.organ_id).toBe('7');
  expect(await screen.findByText('小小画家美术')).toBeTruthy();
  await net.quiet();
  // The home under it did its work once the consent was given, except for the guide.
  expect(asked()).toContain('api/Index/getmenu');
  expect(screen.queryByTestId('guide')).toBeNull();
  expect((await storage.load(storageType.TYPE_ONE_OPENAPP).catch(() => null))?.open).not.toBe(true);
  expect(screen.queryByTestId('consent-dialog')).toBeNull();
});

test('a device that consented before: the linked screen loads at once', async () => {
  await storage.save(storageType.TYPE_YES_PER, { open: true });
  await startFrom('veskel://organ/7');
  expect(await screen.findByText('小小画家美术')).toBeTruthy();
  expect(screen.queryByTestId('consent-dialog')).toBeNull();
  await net.quiet();
  expect(screen.queryByTestId('guide')).toBeNull();
});

test('an address that is not ours starts as a plain start would, guide and all', async () => {
  await storage.save(storageType.TYPE_YES_PER, { open: true });
  await startFrom('https://elsewhere.example/organ/7');
  expect(await screen.findByTestId('guide')).toBeTruthy();
  expect(net.to('api/Organ/organinfo')).toHaveLength(0);
});
