import { act, screen, waitFor, within } from '@testing-library/react-native';

import {
  installFakeFetch,
  netFail,
  ok,
  type Answer,
  type FakeFetch,
} from '../../../jest/fakeFetch';
import { ToastUtil } from '../../common';
import { homeAnswers, onASeenDevice, renderHome } from '../../../jest/homeTesting';

const HOME = [
  'api/Index/bannerlist',
  'api/Index/advantagelist',
  'api/Index/classeslist',
  'api/Index/bynewslist',
  'api/Index/headlinelist',
  'api/Index/getconfiginfo',
];

const news = (title: string) =>
  ok([{ id: 5, title, image: 'https://img.example.com/n5.png', createtime: '2024-03-01' }]);

let net: FakeFetch;
onASeenDevice(() => net);

describe('before the answers', () => {
  test('each section keeps its room with placeholders, and the news show a spinner, not the empty text', async () => {
    net = installFakeFetch({
      ...Object.fromEntries(HOME.map((p) => [p, { never: true }])),
      'api/Index/getmenu': ok({}),
    });
    renderHome();
    expect(screen.getByText('优选机构')).toBeTruthy();
    for (const id of [
      'home-banner-placeholder',
      'home-class-placeholder-8',
      'home-two-image-placeholder',
      'home-ticker-placeholder',
      'home-advantage-placeholder-3',
      'home-report-placeholder-5',
      'home-bottom-placeholder',
    ])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('home-bottom-local')).toBeNull();
    expect(await screen.findByTestId('home-class-tabs-waiting')).toBeTruthy();
    expect(screen.queryByText('暂时还没有数据')).toBeNull();
  });

  test('"暂时还没有数据" only once the news answer says there is none', async () => {
    // The news answer is held until the waiting state has been seen: on a busy machine a fixed
    // delay can pass before the first look.
    let answerNews = () => {};
    const newsHeld = new Promise<void>((r) => (answerNews = r));
    net = installFakeFetch({
      ...homeAnswers,
      'api/Index/informationlist': async () => {
        await newsHeld;
        return ok([]);
      },
    });
    renderHome();
    expect(await screen.findByTestId('information-list-0-waiting')).toBeTruthy();
    expect(screen.queryByTestId('home-class-placeholder-0')).toBeNull();
    expect(screen.queryByText('暂时还没有数据')).toBeNull();
    await act(async () => answerNews());
    const tabs = screen.getByTestId('home-class-tabs');
    expect(await within(tabs).findAllByText('暂时还没有数据')).not.toHaveLength(0);
    expect(screen.queryByTestId('information-list-0-waiting')).toBeNull();
  });
});

describe('without network', () => {
  const firstVisit = {
    ...homeAnswers,
    'api/Index/informationlist': news('美术班开课了'),
  };

  async function visit(routes: Record<string, Answer>, newsLists = 2) {
    const toast = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
    net?.restore();
    net = installFakeFetch(routes);
    const view = renderHome();
    await waitFor(() => expect(net.to('api/Index/informationlist')).toHaveLength(newsLists));
    await waitFor(() => expect(net.calls.length).toBeGreaterThanOrEqual(7 + newsLists));
    await net.quiet();
    return { view, toast };
  }

  test('the sections draw from the last answers, each failure still toasted; a later answer replaces them', async () => {
    (await visit(firstVisit)).view.unmount();

    const offline = await visit({
      ...Object.fromEntries([...HOME, 'api/Index/informationlist'].map((p) => [p, netFail()])),
      'api/Index/getmenu': netFail(),
    });
    expect(screen.getByText('寒假兴趣班报名开始')).toBeTruthy();
    expect(within(screen.getByTestId('home-class-1')).getByText('美术')).toBeTruthy();
    expect(screen.getByText(' 1000+')).toBeTruthy();
    expect(screen.getByTestId('home-banner-1')).toBeTruthy();
    expect(screen.getByTestId('home-report-0')).toBeTruthy();
    expect(screen.getByTestId('home-two-image')).toBeTruthy();
    expect(screen.getAllByText('美术班开课了').length).toBeGreaterThan(0);
    // Six home requests and two news lists; the menu's failure stays silent as before.
    expect(offline.toast.mock.calls.map(([e]) => String(e))).toEqual(
      Array(8).fill('TypeError: Network request failed'),
    );
    offline.view.unmount();

    await visit({
      ...firstVisit,
      'api/Index/headlinelist': ok([{ id: 21, title: '春季班开始报名' }]),
      'api/Index/informationlist': news('舞蹈汇演'),
    });
    expect(await screen.findByText('春季班开始报名')).toBeTruthy();
    expect(screen.queryByText('寒假兴趣班报名开始')).toBeNull();
    expect(screen.getAllByText('舞蹈汇演').length).toBeGreaterThan(0);
    expect(screen.queryByText('美术班开课了')).toBeNull();
  });

  test('an answer that cannot be read is no want of network: the kept answer is not drawn', async () => {
    (await visit(firstVisit)).view.unmount();
    const broken = await visit({
      ...firstVisit,
      'api/Index/headlinelist': { text: '<html>502</html>' },
    });
    expect(screen.queryByText('寒假兴趣班报名开始')).toBeNull();
    expect(String(broken.toast.mock.calls[0][0])).toMatch(/^SyntaxError: /);
  });

  test('with nothing kept a failure leaves the section empty, as before', async () => {
    await visit(Object.fromEntries([...HOME, 'api/Index/getmenu'].map((p) => [p, netFail()])), 0);
    expect(screen.queryByTestId('home-banner-0')).toBeNull();
    expect(screen.queryByTestId('home-class-placeholder-0')).toBeNull();
    expect(screen.getByTestId('home-bottom-local')).toBeTruthy();
  });
});
