import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok, type Call, type FakeFetch } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import ASearch from './ASearch';

const LIST = 'api/Organ/organlist';
let net: FakeFetch;
afterEach(() => net.restore());

// One institution per keyword, so the rows tell which request they came from.
const byKeyword =
  (delays: Record<string, number> = {}) =>
  (call: Call) => ({
    ...ok(call.fields.keyword === 'zz' ? [] : [{ id: 1, name: `结果[${call.fields.keyword}]` }]),
    delayMs: delays[call.fields.keyword] ?? 0,
  });

const keywords = () => net.to(LIST).map((c) => c.fields.keyword);

test('opens on all institutions by rating, with the fixed filters', async () => {
  net = installFakeFetch({ [LIST]: byKeyword() });
  renderScreen('ASearch', ASearch);
  expect(await screen.findByText('结果[]')).toBeTruthy();
  expect(net.to(LIST)[0].pairs).toEqual([
    ['region', ''],
    ['sortfield', 'start'],
    ['sortway', 'desc'],
    ['thispage', '1'],
    ['pagenum', '10'],
    ['type_cid', ''],
    ['keyword', ''],
  ]);
});

test('every keystroke asks for page 1 with the text as typed, blanks kept', async () => {
  net = installFakeFetch({ [LIST]: byKeyword() });
  renderScreen('ASearch', ASearch);
  const input = screen.getByTestId('search-input');
  fireEvent.changeText(input, ' 琴');
  fireEvent.changeText(input, ' 琴 ');
  expect(await screen.findByText('结果[ 琴 ]')).toBeTruthy();
  expect(keywords()).toEqual(['', ' 琴', ' 琴 ']);
  expect(net.to(LIST).every((c) => c.fields.thispage === '1')).toBe(true);
});

test('when answers cross, the list ends on the results of the text in the field', async () => {
  net = installFakeFetch({ [LIST]: byKeyword({ '': 300, a: 200, ab: 10 }) });
  renderScreen('ASearch', ASearch);
  const input = screen.getByTestId('search-input');
  fireEvent.changeText(input, 'a');
  fireEvent.changeText(input, 'ab');
  expect(await screen.findByText('结果[ab]')).toBeTruthy();
  // Let the older answers arrive too.
  await net.quiet();
  expect(screen.getByText('结果[ab]')).toBeTruthy();
  expect(screen.queryByText('结果[a]')).toBeNull();
  expect(screen.queryByText('结果[]')).toBeNull();
});

test('a keyword without matches shows the empty state; the clear picture lists all again', async () => {
  net = installFakeFetch({ [LIST]: byKeyword() });
  renderScreen('ASearch', ASearch);
  fireEvent.changeText(screen.getByTestId('search-input'), 'zz');
  expect(await screen.findByText('刷新重试')).toBeTruthy();
  expect(screen.getByText(/还没有数据呢！请/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(await screen.findByText('结果[]')).toBeTruthy();
  expect(screen.getByTestId('search-input').props.value).toBe('');
  expect(keywords()).toEqual(['', 'zz', '']);
});

test('a row opens the details with the record and no class id', async () => {
  net = installFakeFetch({ [LIST]: byKeyword() });
  const view = renderScreen('ASearch', ASearch);
  fireEvent.press(await screen.findByText('结果[]'));
  await waitFor(() => expect(view.currentRoute()).toBe('Details'));
  expect(view.currentParams()).toEqual({ item: { id: 1, name: '结果[]' } });
});
