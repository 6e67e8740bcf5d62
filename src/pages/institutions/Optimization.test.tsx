import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeFetch, netFail, ok, type Call, type FakeFetch } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { readRegions } from '../../common/endpoints';
import Optimization, { regionEntries } from './Optimization';
import { whenGone } from '../../../jest/whenGone';

const REGIONS = [
  {
    id: 1,
    name: '海淀区',
    children: [
      { id: 11, name: '中关村' },
      { id: 12, name: '五道口' },
    ],
  },
  {
    id: 2,
    name: '朝阳区',
    children: [
      { id: 21, name: '望京' },
      { id: 22, name: '中关村' },
    ],
  },
  { id: 3, name: '通州区' },
];

const LIST = 'api/Organ/organlist';
let net: FakeFetch;

function start(params = { cid: '47', name: '优选机构' }, regions = ok(REGIONS)) {
  net = installFakeFetch({
    'api/Organ/regionlist': regions,
    [LIST]: (call: Call) =>
      ok([{ id: 1, name: `机构-${call.fields.sortfield}-${call.fields.region}` }]),
  });
  return renderScreen('Optimization', Optimization, params as never);
}
afterEach(() => net.restore());

const lists = () => net.to(LIST);
const lastThree = () =>
  lists()
    .slice(-3)
    .map((c) => c.fields);

test('opened from home: title, region request and three lists at once with the class id', async () => {
  start();
  expect(screen.getByText('优选机构')).toBeTruthy();
  await waitFor(() => expect(lists()).toHaveLength(3));
  expect(net.to('api/Organ/regionlist')[0].pairs).toEqual([['grade', '0']]);
  expect(lists().map((c) => c.fields.sortfield)).toEqual(['start', 'hot', 'chose']);
  expect(lists()[0].pairs).toEqual([
    ['region', ''],
    ['sortfield', 'start'],
    ['sortway', 'desc'],
    ['thispage', '1'],
    ['pagenum', '10'],
    ['type_cid', '47'],
    ['keyword', ''],
  ]);
  expect(await screen.findByText('机构-start-')).toBeTruthy();
});

test('without a name the title is "机构列表"', async () => {
  start({ cid: '5' } as never);
  expect(screen.getByText('机构列表')).toBeTruthy();
  await waitFor(() => expect(lists()).toHaveLength(3));
});

test('regions: a first-level entry only fills the districts; a district and "全部" reload all three lists', async () => {
  start();
  await waitFor(() => expect(lists()).toHaveLength(3));
  fireEvent.press(screen.getByTestId('filter-button'));
  fireEvent.press(await screen.findByText('海淀区'));
  expect(await screen.findByText('五道口')).toBeTruthy();
  expect(lists()).toHaveLength(3);

  fireEvent.press(screen.getByText('中关村'));
  await waitFor(() => expect(lists()).toHaveLength(6));
  await whenGone(() => screen.queryByTestId('region-panel'), 'region-panel');
  expect(lastThree().map((f) => [f.sortfield, f.region, f.thispage])).toEqual([
    ['start', '中关村', '1'],
    ['hot', '中关村', '1'],
    ['chose', '中关村', '1'],
  ]);

  // The same name under another first-level region is marked there too, and sends the same region.
  fireEvent.press(screen.getByTestId('filter-button'));
  fireEvent.press(await screen.findByText('朝阳区'));
  await screen.findByText('望京');
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(colorOf('中关村')).not.toEqual(colorOf('望京'));
  fireEvent.press(screen.getByText('全部'));
  await waitFor(() => expect(lists()).toHaveLength(9));
  await whenGone(() => screen.queryByTestId('region-panel'), 'region-panel');
  expect(lastThree().map((f) => f.region)).toEqual(['', '', '']);

  // A press outside the panel closes it and sends nothing.
  fireEvent.press(screen.getByTestId('filter-button'));
  fireEvent.press(await screen.findByTestId('region-layer-backdrop'));
  await whenGone(() => screen.queryByTestId('region-panel'), 'region-panel');
  expect(lists()).toHaveLength(9);
});

test('keyword: typing sends nothing, "搜索" reloads with it, the clear picture reloads without it', async () => {
  start();
  await waitFor(() => expect(lists()).toHaveLength(3));
  fireEvent.press(screen.getByTestId('search-bar'));
  fireEvent.changeText(await screen.findByTestId('search-input'), ' 钢琴 ');
  expect(lists()).toHaveLength(3);
  fireEvent.press(screen.getByText('搜索'));
  await waitFor(() => expect(lists()).toHaveLength(6));
  await whenGone(() => screen.queryByTestId('search-panel'), 'search-panel');
  expect(lastThree().map((f) => f.keyword)).toEqual([' 钢琴 ', ' 钢琴 ', ' 钢琴 ']);
  expect(screen.getByText(' 钢琴 ')).toBeTruthy();

  fireEvent.press(screen.getByTestId('search-clear'));
  await waitFor(() => expect(lists()).toHaveLength(9));
  expect(lastThree().map((f) => f.keyword)).toEqual(['', '', '']);
  expect(screen.getByText('请输入课程或商户名搜索')).toBeTruthy();

  // "搜索" with an empty field reloads too, without a keyword.
  fireEvent.press(screen.getByTestId('search-bar'));
  fireEvent.press(await screen.findByText('搜索'));
  await waitFor(() => expect(lists()).toHaveLength(12));
  expect(lastThree().map((f) => f.keyword)).toEqual(['', '', '']);
});

test('closing the search panel after typing keeps the bar and the lists; reopening shows the text', async () => {
  start();
  await waitFor(() => expect(lists()).toHaveLength(3));
  fireEvent.press(screen.getByTestId('search-bar'));
  fireEvent.changeText(await screen.findByTestId('search-input'), '舞蹈');
  fireEvent.press(screen.getByTestId('search-close'));
  await whenGone(() => screen.queryByTestId('search-panel'), 'search-panel');
  expect(screen.getByText('请输入课程或商户名搜索')).toBeTruthy();
  fireEvent.press(screen.getByTestId('search-bar'));
  await waitFor(() => expect(screen.getByTestId('search-input').props.value).toBe('舞蹈'));
  expect(lists()).toHaveLength(3);
});

test('a failed region request toasts its text and the lists still work', async () => {
  start(undefined, netFail());
  expect(await screen.findByText('TypeError: Network request failed')).toBeTruthy();
  await waitFor(() => expect(lists()).toHaveLength(3));
  fireEvent.press(screen.getByTestId('filter-button'));
  expect(await screen.findByTestId('region-panel')).toBeTruthy();
  expect(screen.queryByText('全部')).toBeNull();
});

test('the region tree reads two levels, ids as text, "全部" first', () => {
  expect(
    regionEntries(
      readRegions([
        { id: 1, name: 'A', children: [{ id: 11, name: 'a', children: [{ id: 111 }] }] },
        { id: 2, name: 'B' },
      ]),
    ),
  ).toEqual([
    { label: '全部', value: '0', children: [] },
    { label: 'A', value: '1', children: [{ label: 'a', value: '11', children: [] }] },
    { label: 'B', value: '2', children: [] },
  ]);
  expect(regionEntries(readRegions(null))).toEqual([{ label: '全部', value: '0', children: [] }]);
});
