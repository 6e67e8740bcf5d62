import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { recordToasts } from '../../../jest/accountTesting';
import { renderScreen } from '../../../jest/render';
import { shareDouble } from '../../platform/share/double';
import { TitleBar } from './TitleBar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/share', () => require('../../platform/share/double'));

const CONTENT = {
  title: '小小画家美术',
  description: '北京市海淀区中关村 · 4.5分',
  thumbnail: 'https://pictures.test/organ/1.png',
  url: 'https://share.veskel.test/organ/1',
};

function Sharing({ navigation }: { navigation: { goBack(): void } }) {
  return <TitleBar title="详情" navigation={navigation} share={() => CONTENT} />;
}

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  shareDouble.reset();
  toasts = recordToasts();
});
afterEach(() => toasts.restore());

async function openSheet() {
  renderScreen('Details', Sharing, { id: '1' });
  fireEvent.press(screen.getByRole('button', { name: '分享' }));
  return screen.findByTestId('share-sheet');
}

const choices = () =>
  ['share-session', 'share-timeline', 'share-copy', 'share-more'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

test.each<[string, Partial<typeof shareDouble>, string[]]>([
  [
    'WeChat linked and installed',
    {},
    ['share-session', 'share-timeline', 'share-copy', 'share-more'],
  ],
  ['WeChat not installed', { installed: false }, ['share-copy', 'share-more']],
  ['the question failing', { installed: new Error('no answer') }, ['share-copy', 'share-more']],
  ['the SDK not linked', { linked: false }, ['share-copy', 'share-more']],
])('%s: the sheet offers %#', async (_, setting, expected) => {
  Object.assign(shareDouble, setting);
  await openSheet();
  expect(choices()).toEqual(expected);
});

test.each([
  ['share-session', 'session'],
  ['share-timeline', 'timeline'],
])('%s hands the page to WeChat with its scene and closes the sheet', async (id, scene) => {
  await openSheet();
  fireEvent.press(screen.getByTestId(id));
  await waitFor(() => expect(shareDouble.sentToWechat).toEqual([{ content: CONTENT, scene }]));
  await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
  expect(toasts.texts()).toEqual([]);
});

test('a share WeChat did not take toasts and changes nothing else', async () => {
  shareDouble.wechatAnswer = new Error('WeChat did not take the share');
  await openSheet();
  fireEvent.press(screen.getByTestId('share-session'));
  await waitFor(() => expect(toasts.texts()).toEqual(['分享失败，请稍后再试']));
  expect(shareDouble.sentToWechat).toEqual([]);
});

test('复制链接 copies the canonical link and says so', async () => {
  await openSheet();
  fireEvent.press(screen.getByTestId('share-copy'));
  await waitFor(() => expect(toasts.texts()).toEqual(['链接已复制']));
  expect(shareDouble.copied).toEqual([CONTENT.url]);
});

test('a refused copy says it failed', async () => {
  shareDouble.copyRefused = true;
  await openSheet();
  fireEvent.press(screen.getByTestId('share-copy'));
  await waitFor(() => expect(toasts.texts()).toEqual(['复制失败，请稍后再试']));
});

test.each<[string, 'shared' | 'dismissed' | Error, string[]]>([
  ['shared', 'shared', []],
  ['cancelled', 'dismissed', []],
  ['failed', new Error('no activity'), ['分享失败，请稍后再试']],
])('更多 opens the system sheet; %s', async (_, answer, expected) => {
  shareDouble.systemAnswer = answer;
  await openSheet();
  fireEvent.press(screen.getByTestId('share-more'));
  await waitFor(() => expect(shareDouble.shown).toEqual([CONTENT]));
  await waitFor(() => expect(toasts.texts()).toEqual(expected));
  await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
});

test('取消 closes the sheet and shares nothing', async () => {
  await openSheet();
  fireEvent.press(screen.getByTestId('share-cancel'));
  await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
  expect(shareDouble.sentToWechat).toEqual([]);
  expect(shareDouble.copied).toEqual([]);
  expect(shareDouble.shown).toEqual([]);
  expect(toasts.texts()).toEqual([]);
});
