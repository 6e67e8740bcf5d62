import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { MENU_AT_START, menuState } from '../../state/menu';
import MWebFragment from './MWebFragment';
import NWebFragment from './NWebFragment';

// The tab screens take their navigation from the tab bar; these tests only draw them.
const navigation = { isFocused: () => true, navigate: jest.fn() } as never;

afterEach(() => {
  menuState.set(MENU_AT_START);
});

test.each([
  ['a page address', 'https://m.example.com/a', { uri: 'https://m.example.com/a' }],
  ['an empty address', '', { html: '' }],
  ['a script address', 'javascript:alert(1)', { html: '' }],
])('a web menu tab with %s', (_, url, source) => {
  menuState.set({ menu1url: url, menu2url: url });
  render(<MWebFragment navigation={navigation} route={{} as never} />);
  expect(screen.getByTestId('web-content').props.source).toEqual(source);
  screen.unmount();
  render(<NWebFragment navigation={navigation} route={{} as never} />);
  expect(screen.getByTestId('web-content').props.source).toEqual(source);
});
