import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { installFakeFetch, netFail, ok, refuse, type FakeFetch } from '../../../jest/fakeFetch';
import { clearUserInfo, setUserInfo } from '../../common';
import { readInstitution } from '../../common/records/institutions';
import { vipPicture } from './Badges';
import { OrganItem } from './OrganItem';
import { leadingNumber, starsOf, wholeNumber, xingxing } from './stars';

const organ = (over: Record<string, unknown> = {}) =>
  readInstitution({
    id: 7,
    name: '晨星艺术',
    image_mobile: '',
    is_recommend: 0,
    is_auth: 0,
    grade: 0,
    hot: 12,
    chose: 3,
    start: '4.5',
    commont_count: 12,
    ...over,
  });

const wrap = (el: React.ReactElement) => <RootSiblingParent>{el}</RootSiblingParent>;

describe('the star rule', () => {
  test.each([
    [4.5, 'FFFFH'],
    [4.4, 'FFFFE'],
    [3.5, 'FFFHE'],
    [3.4, 'FFFEE'],
    [0, 'EEEEE'],
    [0.5, 'HEEEE'],
    [5, 'FFFFF'],
    [7.2, 'FFFFF'],
    [-1, 'EEEEE'],
  ])('%s gives %s', (r, expected) => {
    const letters = starsOf(r).map((s) => ({ full: 'F', half: 'H', empty: 'E' })[s]);
    expect(letters.join('')).toBe(expected);
  });

  test.each([
    ['4.5', 4.5],
    ['4.5分', 4.5],
    [3, 3],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('a row reads the leading number of start %p as %p', (start, n) => {
    expect(leadingNumber(start)).toBe(n);
  });

  test.each([
    ['', 0],
    [null, 0],
    [undefined, undefined],
    ['4.5', 4.5],
    ['4.5分', undefined],
  ])('the details read the whole value %p as %p', (start, n) => {
    expect(wholeNumber(start)).toBe(n);
  });

  test('a rating that is not a number draws no star at all', () => {
    expect(xingxing(undefined)).toBeNull();
    expect(xingxing(NaN)).toBeNull();
  });
});

describe('OrganItem', () => {
  let net: FakeFetch | undefined;
  afterEach(() => {
    net?.restore();
    net = undefined;
    clearUserInfo();
  });

  test('draws the figures, the stars of start and the count; no buttons by default', () => {
    render(wrap(<OrganItem item={organ()} />));
    expect(screen.getByText('晨星艺术')).toBeTruthy();
    expect(screen.getByText('点评12条>>')).toBeTruthy();
    expect(screen.getAllByTestId('star-full')).toHaveLength(4);
    expect(screen.getAllByTestId('star-half')).toHaveLength(1);
    expect(screen.queryByText('···')).toBeNull();
    expect(screen.queryByText('已关注')).toBeNull();
  });

  test('an empty start draws no stars', () => {
    render(wrap(<OrganItem item={organ({ start: '' })} />));
    expect(screen.queryByTestId('stars')).toBeNull();
  });

  test.each([
    [1, true],
    ['2', true],
    [3, true],
    [4, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('grade %p shows a VIP badge: %p', (grade, shown) => {
    expect(vipPicture(readInstitution({ grade }).vipLevel) !== undefined).toBe(shown);
    render(wrap(<OrganItem item={organ({ grade })} />));
    expect(screen.queryByTestId('badge-vip') !== null).toBe(shown);
  });

  test.each([
    ['0', true],
    [1, true],
    [0, false],
    ['', false],
    [null, false],
  ])('is_auth %p shows "门店认证": %p', (isAuth, shown) => {
    render(wrap(<OrganItem item={organ({ is_auth: isAuth, is_recommend: isAuth })} />));
    expect(screen.queryByText('门店认证') !== null).toBe(shown);
    expect(screen.queryByTestId('badge-recommend') !== null).toBe(shown);
  });

  test('a press on the row belongs to the caller', () => {
    const onPress = jest.fn();
    render(wrap(<OrganItem item={organ()} onPress={onPress} />));
    fireEvent.press(screen.getByText('晨星艺术'));
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  test.each([
    ['success', ok(null, '已取消关注'), '已取消关注', 1],
    ['refusal', refuse('操作过于频繁'), '操作过于频繁', 0],
    ['failure', netFail(), 'TypeError: Network request failed', 0],
  ])(
    '"已关注" unfollows (%s): toasts and refreshes the list only on code 1',
    async (_, answer, toast, refreshes) => {
      setUserInfo({ token: 'tk', mobile: '13800000000' });
      net = installFakeFetch({ 'api/Userinfor/updatefollowlog': answer });
      const refresh = jest.fn();
      render(wrap(<OrganItem item={organ()} isFollow refresh={refresh} />));
      fireEvent.press(screen.getByText('已关注'));
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(net.to('api/Userinfor/updatefollowlog')[0].pairs).toEqual([
        ['token', 'tk'],
        ['organ_id', '7'],
      ]);
      expect(refresh).toHaveBeenCalledTimes(refreshes);
    },
  );

  test('"···" opens the cancellation panel; "取消报名" asks first, then cancels and refreshes', async () => {
    setUserInfo({ token: 'tk' });
    net = installFakeFetch({ 'api/Userinfor/delsignlog': ok(null, '取消成功') });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onRefresh = jest.fn();
    render(wrap(<OrganItem item={organ({ id: 9 })} showNext onRefresh={onRefresh} id={9} />));
    expect(screen.queryByText('取消报名')).toBeNull();
    fireEvent.press(screen.getByText('···'));
    fireEvent.press(screen.getByText('取消报名'));
    expect(net.calls).toHaveLength(0);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['是否取消报名？', '']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['返回', 'cancel'],
      ['取消报名', undefined],
    ]);
    buttons![1].onPress!();
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(net.to('api/Userinfor/delsignlog')[0].fields).toEqual({ token: 'tk', organ_id: '9' });
    // A second press of "···" closes the panel.
    fireEvent.press(screen.getByText('···'));
    expect(screen.queryByText('取消报名')).toBeNull();
    alert.mockRestore();
  });
});
