import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, netFail, ok, refuse, type FakeFetch } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { config, ToastUtil } from '../../common';
import { privacyPolicyHtml } from '../../common/privacyPolicy';
import PrivacyPolicy from '../account/PrivacyPolicy';
import BannerWebView from './BannerWebView';
import DetailsAWeb from './DetailsAWeb';
import { settings } from '../../common/settings';
import HotWebView from './HotWebView';
import ServerWeb from './ServerWeb';
import WebInfo from './WebInfo';
import { dialerDouble } from '../../platform/dialer/double';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/dialer', () => require('../../platform/dialer/double'));

let net: FakeFetch | undefined;
afterEach(() => {
  net?.restore();
  net = undefined;
  jest.restoreAllMocks();
});

const source = () => screen.getByTestId('web-content').props.source;

describe('WebInfo', () => {
  test.each([
    [57, 'index/Index/informationdetail?id=57'],
    ['57', 'index/Index/informationdetail?id=57'],
    // An id from the server cannot step out of the article page or add to its query.
    ['1&admin=1#x', 'index/Index/informationdetail?id=1%26admin%3D1%23x'],
    ['../../etc', 'index/Index/informationdetail?id=..%2F..%2Fetc'],
  ])('id %p loads the base URL followed by %s', (id, tail) => {
    net = installFakeFetch();
    renderScreen('WebInfo', WebInfo, { id });
    expect(source()).toEqual({ uri: config.baseUrl + tail });
    expect(screen.getByText('详情')).toBeTruthy();
  });
});

describe('address pages', () => {
  test.each([
    ['an https page', 'https://example.com/a?b=1', { uri: 'https://example.com/a?b=1' }],
    ['an http page', 'http://example.com/', { uri: 'http://example.com/' }],
    ['an empty address', '', { html: '' }],
    ['a script address', 'javascript:alert(document.cookie)', { html: '' }],
    ['a file address', 'file:///etc/passwd', { html: '' }],
    ['a data address', 'data:text/html,<script>alert(1)</script>', { html: '' }],
  ])('BannerWebView with %s', (_, url, expected) => {
    renderScreen('BannerWebView', BannerWebView, { url });
    expect(source()).toEqual(expected);
  });

  test('DetailsAWeb is titled "优选机构" and loads its address; back leaves', () => {
    const view = renderScreen('DetailsAWeb', DetailsAWeb, { url: 'https://organs.example.com/' });
    expect(screen.getByText('优选机构')).toBeTruthy();
    expect(source()).toEqual({ uri: 'https://organs.example.com/' });
    fireEvent.press(screen.getByTestId('title-back'));
    expect(view.currentRoute()).toBe('Tab');
  });
});

describe('ServerWeb', () => {
  const saved = settings.chatUrl;
  beforeEach(() => dialerDouble.reset());
  afterEach(() => {
    settings.chatUrl = saved;
  });

  test('without a chat address it says the service is not set up, and back still leaves', async () => {
    settings.chatUrl = '';
    net = installFakeFetch({ 'api/Userinfor/getcontactus': ok({ tel: '', image: '' }) });
    const view = renderScreen('ServerWeb', ServerWeb);
    expect(screen.getByText('联系客服')).toBeTruthy();
    expect(screen.getByText('在线客服暂未开通')).toBeTruthy();
    expect(screen.queryByText(/请稍后再试/)).toBeNull();
    expect(screen.queryByTestId('web-content')).toBeNull();
    await waitFor(() => expect(net!.calls).toHaveLength(1));
    fireEvent.press(screen.getByTestId('title-back'));
    expect(view.currentRoute()).toBe('Tab');
  });

  test('without a chat address it leads to 联系我们', () => {
    settings.chatUrl = '';
    net = installFakeFetch({ 'api/Userinfor/getcontactus': netFail() });
    const view = renderScreen('ServerWeb', ServerWeb);
    fireEvent.press(screen.getByText('联系我们'));
    expect(view.currentRoute()).toBe('Contactus');
  });

  test.each([
    ['a number', ok({ tel: '400-800-1234' }), true],
    ['no number', ok({ tel: '' }), false],
    ['a refusal', refuse('无'), false],
    ['a failure', netFail(), false],
  ])(
    'without a chat address and a contact answer with %s: a call button or none',
    async (_, answer, call) => {
      settings.chatUrl = '';
      const toast = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
      net = installFakeFetch({ 'api/Userinfor/getcontactus': answer });
      renderScreen('ServerWeb', ServerWeb);
      await waitFor(() => expect(net!.calls).toHaveLength(1));
      if (call) {
        fireEvent.press(await screen.findByText('拨打 400-800-1234'));
        await waitFor(() => expect(dialerDouble.opened).toEqual(['tel:400-800-1234']));
      } else {
        await net.quiet();
        expect(screen.queryByText(/^拨打/)).toBeNull();
      }
      expect(toast).not.toHaveBeenCalled();
    },
  );

  test('with a chat address it loads that page', () => {
    settings.chatUrl = 'https://chat.example.com/room';
    renderScreen('ServerWeb', ServerWeb);
    expect(source()).toEqual({ uri: 'https://chat.example.com/room' });
    expect(screen.queryByText('在线客服暂未开通')).toBeNull();
  });
});

describe('HotWebView', () => {
  test('asks for the headline and shows its detail inside the article document', async () => {
    const detail = '<p>热点正文</p><img src="https://img.example.com/wide.png" width="2000">';
    net = installFakeFetch({ 'api/Index/headlinedetail': ok({ info: { detail } }) });
    renderScreen('HotWebView', HotWebView, { id: 12 });
    await waitFor(() => expect(source().html).toContain(detail));
    expect(net.calls[0].pairs).toEqual([['id', '12']]);
    expect(source().html).toContain('<title>内容展示</title>');
  });

  test('a failure toasts and leaves the page blank', async () => {
    const toast = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
    net = installFakeFetch({ 'api/Index/headlinedetail': netFail() });
    renderScreen('HotWebView', HotWebView, { id: 3 });
    await waitFor(() => expect(net!.calls).toHaveLength(1));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(source()).toEqual({ html: '', baseUrl: '' });
    expect(screen.queryByText('返回首页')).toBeNull();
  });
});

test('the privacy policy page shows the app document, with no request', () => {
  net = installFakeFetch({});
  renderScreen('PrivacyPolicy', PrivacyPolicy);
  expect(screen.getByText('隐私政策')).toBeTruthy();
  expect(source()).toEqual({ html: privacyPolicyHtml, baseUrl: '' });
  expect(net.calls).toHaveLength(0);
});
