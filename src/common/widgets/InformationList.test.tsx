import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { installFakeFetch, netFail, ok, refuse, type FakeFetch } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { ToastUtil } from '../ToastUtil';
import { InformationList } from './InformationList';

// The list as the home screen draws it: inside a screen, with that screen's navigation.
function Host({ navigation }: Pick<React.ComponentProps<typeof InformationList>, 'navigation'>) {
  return <InformationList cid={7} index={2} navigation={navigation} />;
}

const record = (id: number) => ({
  id,
  title: `资讯${id}`,
  image: `https://img.example.com/${id}.png`,
  createtime: '2024-01-0' + id,
});

let net: FakeFetch;
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

const height = () =>
  StyleSheet.flatten(screen.getByTestId('information-list-2').props.style).height;

test('asks for the four latest news of its class, fields in order', async () => {
  net = installFakeFetch({ 'api/Index/informationlist': ok([]) });
  renderScreen('Login', Host);
  await waitFor(() => expect(net.to('api/Index/informationlist')).toHaveLength(1));
  expect(net.calls[0].pairs).toEqual([
    ['is_hot', '0'],
    ['classes_id', '7'],
    ['thispage', '1'],
    ['pagenum', '4'],
  ]);
});

test('four records make it 480 high; a row opens the article, the button the news list', async () => {
  net = installFakeFetch({ 'api/Index/informationlist': ok([1, 2, 3, 4].map(record)) });
  const view = renderScreen('Login', Host);
  expect(await screen.findByText('资讯4')).toBeTruthy();
  expect(height()).toBe(480);
  expect(screen.getByText('2024-01-03')).toBeTruthy();
  fireEvent.press(screen.getByText('资讯3'));
  expect(view.currentRoute()).toBe('WebInfo');
  expect(view.currentParams()).toEqual({ id: 3, title: '资讯3', image: expect.any(String) });
  act(() => view.navRef.goBack());
  fireEvent.press(await screen.findByText('查看更多>>'));
  expect(view.currentRoute()).toBe('NewList');
  expect(view.currentParams()).toEqual({ index: 2 });
});

test.each([
  ['no records', ok([]), false],
  ['another code', refuse('无数据'), false],
  ['a failure', netFail(), true],
])('%s: "暂时还没有数据" in its 80-high box', async (_, answer, toasts) => {
  const toast = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
  net = installFakeFetch({ 'api/Index/informationlist': answer });
  renderScreen('Login', Host);
  await waitFor(() => expect(net.calls).toHaveLength(1));
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0));
  expect(screen.getByText('暂时还没有数据')).toBeTruthy();
  expect(height()).toBe(80);
  if (toasts) expect(String(toast.mock.calls[0][0])).toBe('TypeError: Network request failed');
});
