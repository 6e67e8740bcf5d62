import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/render';
import { SectionBoundary } from '../common/widgets/ScreenBoundary';
import { guardScreen } from './guard';

let broken = true;
function Fragile() {
  if (broken) throw new Error('Cannot read properties of null');
  return <Text>画好了</Text>;
}

beforeEach(() => {
  broken = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a screen that fails to draw keeps its title bar; retry draws it again', () => {
  renderScreen('Optimization', guardScreen('Optimization', Fragile), { cid: 47, name: '优选机构' });
  expect(screen.getByText('页面出错了')).toBeTruthy();
  expect(screen.getByText('优选机构')).toBeTruthy();
  broken = false;
  fireEvent.press(screen.getByText('重试'));
  expect(screen.getByText('画好了')).toBeTruthy();
});

test("a failed screen's back arrow still goes back", () => {
  const { currentRoute } = renderScreen('ASearch', guardScreen('ASearch', Fragile));
  expect(screen.getByText('搜索')).toBeTruthy();
  fireEvent.press(screen.getByTestId('title-back'));
  expect(currentRoute()).toBe('Tab');
});

test('a failed section hides itself, leaves its neighbours, and tries again on a new answer', () => {
  function Section({ rows }: { rows: unknown[] }) {
    return <Text>{(rows[0] as { title: string }).title}</Text>;
  }
  const page = (rows: unknown[]) => (
    <>
      <Text>上面</Text>
      <SectionBoundary data={rows}>
        <Section rows={rows} />
      </SectionBoundary>
      <Text>下面</Text>
    </>
  );
  const { rerender } = render(page([null]));
  expect(screen.getByText('上面')).toBeTruthy();
  expect(screen.getByText('下面')).toBeTruthy();
  rerender(page([{ title: '新的' }]));
  expect(screen.getByText('新的')).toBeTruthy();
});
