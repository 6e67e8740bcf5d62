/*
 * Moves the guide's pager by its dots, since the button depends on the page the Carousel reports
 * and not on which pages are mounted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../jest/render';
import GuidePage from './GuidePage';

test('"立即体验" only on the third picture; it uncovers the screen below', () => {
  const view = renderScreen('GuidePage', GuidePage);
  // The third page is mounted from the start, so its presence says nothing about the page in view.
  expect(screen.getByTestId('guide-page-2')).toBeTruthy();
  expect(screen.queryByText('立即体验')).toBeNull();
  fireEvent.press(screen.getByTestId('guide-pager-dot-1'));
  expect(screen.queryByText('立即体验')).toBeNull();
  fireEvent.press(screen.getByTestId('guide-pager-dot-2'));
  expect(screen.getByText('立即体验')).toBeTruthy();
  // Back to the second picture hides it again.
  fireEvent.press(screen.getByTestId('guide-pager-dot-1'));
  expect(screen.queryByText('立即体验')).toBeNull();
  fireEvent.press(screen.getByTestId('guide-pager-dot-2'));
  fireEvent.press(screen.getByText('立即体验'));
  expect(view.currentRoute()).toBe('Tab');
});
