import React, { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '../../navigation/routes';
import { config, storage, storageType, ToastUtil } from '../../common';
import { toastFailure } from '../../common/answer';
import { api, type KeptAnswer } from '../../common/endpoints';
import type { Advantage, Banner, ClassCategory } from '../../common/records/home';
import {
  afterScreenSettled,
  coveredAtStart,
  markScreenDrawn,
  whenUncovered,
} from '../../common/firstScreen';
import type { ConsentDialog as Consent } from '../../common/widgets/ConsentDialog';
import { onDemand } from '../../common/widgets/onDemand';
import { StatusBarSpacer } from '../../common/widgets/StatusBarSpacer';
import type { TickerEntry } from '../../common/widgets/Ticker';
import { exitApp } from '../../platform/exitApp';
import { launchScreen } from '../../platform/launchScreen';
import {
  AdvantageGrid,
  BannerCarousel,
  BottomPicture,
  ClassGrid,
  HeadlineRow,
  Heading,
  HomeHeader,
  LeadPictures,
  ReportGrid,
  SecondPicture,
} from './HomeSections';
import { ClassTabsSlot } from './ClassTabsSlot';
import { applyMenuAnswer } from './menu';

import { pictureSize } from './pictureSize';
import { replaceTabVariant } from './tabVariant';
import { tokens } from '../../common/color';

const LAUNCH_SCREEN_MS = 800;

// The consent sheet's code (with its web frame) comes when it is first asked for; a returning
// device never downloads it. The phone's bundle holds it already.
const ConsentDialog = onDemand<React.ComponentProps<typeof Consent>>(
  () => import('../../common/widgets/ConsentDialog').then((m) => ({ default: m.ConsentDialog })),
  null,
  { now: Platform.OS !== 'web' },
);

// A person consents wherever the app runs, except on iOS, which asks nothing here.
const asksConsent = () => config.OS === 'android' || config.OS === 'web';

// Sections drawn from one answer each; with no network, from the last answer kept on the device.
type Section = 'banner' | 'classes' | 'advantages' | 'reports' | 'headlines' | 'config';
const SECTIONS: readonly Section[] = [
  'banner',
  'classes',
  'advantages',
  'reports',
  'headlines',
  'config',
];

function takeKept<T>(
  request: Promise<KeptAnswer<T>>,
  onData: (data: T) => void,
  onDone: () => void,
) {
  void request.then(({ data, failure }) => {
    if (failure !== undefined) toastFailure(failure);
    // A section drawn from its answer is a transition: React draws it in slices, between taps.
    startTransition(() => {
      if (data !== undefined) onData(data);
      onDone();
    });
  });
}

export default function HomeFragment({ navigation }: TabScreenProps<'HomeFragment'>) {
  const [banner, setBanner] = useState<Banner[]>([]);
  const [classList, setClassList] = useState<ClassCategory[]>([]);
  const [advantageList, setAdvantageList] = useState<Advantage[]>([]);
  const [report, setReport] = useState<Banner[]>([]);
  const [notice, setNotice] = useState<TickerEntry[]>([]);
  const [twoImage, setTwoImage] = useState('');
  const [twoUrl, setTwoUrl] = useState('');
  const [twoImgWidth, setTwoImgWidth] = useState(config.width);
  const [twoImgHeight, setTwoImgHeight] = useState(150);
  const [btmImage, setBtmImage] = useState('');
  const [btmImageUrl, setBtmImageUrl] = useState('');
  const [showYinsiModal, setShowYinsiModal] = useState(false);
  // Mounted from its first showing on, so that it closes as it always did.
  const [consentAsked, setConsentAsked] = useState(false);
  if (showYinsiModal && !consentAsked) setConsentAsked(true);
  // Sections still waiting for their first answer (or failure): drawn as placeholders.
  const [waiting, setWaiting] = useState<ReadonlySet<Section>>(() => new Set(SECTIONS));

  // Under a screen the page opened with (a web deep link), the work waits until that one is drawn.
  const [uncovered, setUncovered] = useState(() => !coveredAtStart(navigation));
  useEffect(() => {
    if (!uncovered) return whenUncovered(navigation, () => setUncovered(true));
  }, [uncovered, navigation]);

  // The home drawn first tells the tab beside it (and anything else waiting) that it may draw.
  useEffect(() => {
    if (uncovered) markScreenDrawn();
  }, [uncovered]);

  // What lies below the first screenful is drawn in a second pass, once the first one is shown
  // with its answers: drawn together, the first screenful waited for all of it.
  const [below, setBelow] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (below || !uncovered) return;
    return afterScreenSettled(() => startTransition(() => setBelow(true)));
  }, [below, uncovered]);

  // First-shown work, in this order; the loads and requests complete later, in any order.
  useEffect(() => {
    if (!uncovered) return;
    const timer = setTimeout(() => launchScreen.hide(), LAUNCH_SCREEN_MS);

    if (asksConsent()) {
      storage.load(storageType.TYPE_YES_PER).then(
        (record) => {
          if (record.open !== true) setShowYinsiModal(true);
        },
        () => setShowYinsiModal(true),
      );
    }

    let live = true;
    const openGuide = () => {
      // A home screen already replaced by another tab set leaves the guide to its successor.
      if (!live) return;
      // Saved first (the record holds at once, its write is queued in order), so a second home
      // screen after a tab switch does not open the guide again.
      storage.save(storageType.TYPE_ONE_OPENAPP, { open: true });
      navigation.navigate('GuidePage');
    };
    storage.load(storageType.TYPE_ONE_OPENAPP).then((record) => {
      if (record.open !== true) return openGuide();
    }, openGuide);

    // A failure of the menu request is ignored.
    void api.menu().then((answer) => {
      if (answer.kind !== 'ok') return;
      const variant = applyMenuAnswer(answer.data);
      if (variant) replaceTabVariant(navigation, variant);
    });
    const done = (section: Section) => () =>
      setWaiting((w) => {
        const next = new Set(w);
        next.delete(section);
        return next;
      });
    takeKept(api.bannerList(), setBanner, done('banner'));
    takeKept(api.advantageList(), setAdvantageList, done('advantages'));
    takeKept(api.homeClasses(), setClassList, done('classes'));
    takeKept(api.reportList(), setReport, done('reports'));
    takeKept(
      api.headlineList(),
      (list) => setNotice(list.map((h) => ({ label: h.id, value: h.title }))),
      done('headlines'),
    );
    takeKept(
      api.configInfo(),
      (page) => {
        const two = page.secondPicture;
        setBtmImage(page.bottomPicture);
        setBtmImageUrl(page.bottomAddress);
        setTwoImage(two);
        setTwoUrl(page.secondAddress);
        if (!two) return;
        pictureSize(two).then((size) => {
          if (!size) return;
          setTwoImgWidth(size.width > 0 ? size.width : config.width);
          setTwoImgHeight(size.height > 0 ? size.height : 150);
        });
      },
      done('config'),
    );

    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Runs once per home screen (once uncovered); a tab switch makes a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uncovered]);

  const openWeb = useCallback(
    (url: string) => navigation.navigate('BannerWebView', { url }),
    [navigation],
  );

  const openOptimization = useCallback(() => {
    const fallback = () => navigation.navigate('Optimization', { cid: '47', name: '优选机构' });
    void api.isUrl().then((answer) => {
      if (answer.kind === 'ok' && answer.data.outside) {
        navigation.navigate('DetailsAWeb', { url: answer.data.address });
      } else fallback();
    });
  }, [navigation]);

  const chooseClass = useCallback(
    (item: ClassCategory) => {
      if (item.name === '优选机构') openOptimization();
      else navigation.navigate('ClassPage', { pid: item.id, name: item.name });
    },
    [navigation, openOptimization],
  );

  const pressBanner = useCallback(
    (item: Banner) => {
      const url = item.address;
      if (!url) ToastUtil.toastShort('地址数据为空！');
      else openWeb(url);
    },
    [openWeb],
  );

  const press = useMemo(
    () => ({
      search: () => navigation.navigate('ASearch'),
      contact: () => navigation.navigate('ServerWeb'),
      headline: (entry: TickerEntry) => navigation.navigate('HotWebView', { id: entry.label }),
      test: () => navigation.navigate('TenSecondTest'),
      free: () => navigation.navigate('ZeroRMB'),
      choose: () => navigation.navigate('InstScreening'),
      report: (item: Banner) => navigation.navigate('BannerWebView', { url: item.address }),
    }),
    [navigation],
  );

  const pressTwo = useCallback(() => {
    if (twoUrl) openWeb(twoUrl);
  }, [twoUrl, openWeb]);

  const pressBottom = useCallback(() => {
    if (btmImageUrl) openWeb(btmImageUrl);
  }, [btmImageUrl, openWeb]);

  const agree = useCallback(() => {
    storage.save(storageType.TYPE_YES_PER, { open: true });
    setShowYinsiModal(false);
  }, []);

  const refuse = useCallback(() => {
    setShowYinsiModal(false);
    exitApp();
  }, []);

  return (
    <View style={styles.screen} testID="home">
      <StatusBarSpacer />
      <HomeHeader onSearch={press.search} onContact={press.contact} />
      <ScrollView style={styles.scroll} testID="home-scroll">
        {uncovered ? (
          <>
            <BannerCarousel banner={banner} onPress={pressBanner} waiting={waiting.has('banner')} />
            <ClassGrid
              classList={classList}
              onPress={chooseClass}
              waiting={waiting.has('classes')}
            />
            <SecondPicture
              image={twoImage}
              imgWidth={twoImgWidth}
              imgHeight={twoImgHeight}
              onPress={pressTwo}
              waiting={waiting.has('config')}
            />
            <HeadlineRow
              notice={notice}
              onPress={press.headline}
              waiting={waiting.has('headlines')}
            />
            <LeadPictures onTest={press.test} onFree={press.free} onChoose={press.choose} />
            {below ? (
              <>
                <Heading text="Veskel课堂优势" />
                <AdvantageGrid list={advantageList} waiting={waiting.has('advantages')} />
                <Heading text="权威媒体报道" top={10} />
                <ReportGrid list={report} onPress={press.report} waiting={waiting.has('reports')} />
                <BottomPicture
                  image={btmImage}
                  onPress={pressBottom}
                  waiting={waiting.has('config')}
                />
                <ClassTabsSlot
                  classList={classList}
                  navigation={navigation}
                  waiting={waiting.has('classes')}
                />
              </>
            ) : null}
          </>
        ) : null}
      </ScrollView>
      {consentAsked ? (
        <ConsentDialog visible={showYinsiModal} onAgree={agree} onRefuse={refuse} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  scroll: { flex: 1 },
});
