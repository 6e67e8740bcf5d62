import React, { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '../../navigation/routes';
import {
  asRecord,
  asRecords,
  asText,
  config,
  sameValue,
  storage,
  storageType,
  ToastUtil,
} from '../../common';
import { api, type KeptAnswer } from '../../common/endpoints';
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
  type Rec,
} from './HomeSections';
import { ClassTabsSlot } from './ClassTabsSlot';
import { firstOpen } from './firstOpen';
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

function takeKept(
  request: Promise<KeptAnswer>,
  onData: (data: unknown) => void,
  onDone: () => void,
) {
  void request.then(({ data, failure }) => {
    if (failure !== undefined) ToastUtil.toastShort(failure);
    // A section drawn from its answer is a transition: React draws it in slices, between taps.
    startTransition(() => {
      if (data !== undefined) onData(data);
      onDone();
    });
  });
}

export default function HomeFragment({ navigation }: TabScreenProps<'HomeFragment'>) {
  const [banner, setBanner] = useState<Rec[]>([]);
  const [classList, setClassList] = useState<Rec[]>([]);
  const [advantageList, setAdvantageList] = useState<Rec[]>([]);
  const [report, setReport] = useState<Rec[]>([]);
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

    let live = true;
    const asking = () => {
      if (!live) return;
      setShowYinsiModal(true);
      firstOpen.consent('open');
    };
    if (asksConsent()) {
      firstOpen.consent('unknown');
      storage.load(storageType.TYPE_YES_PER).then((record) => {
        if (record.open !== true) asking();
        else firstOpen.consent('settled');
      }, asking);
    } else firstOpen.consent('settled');

    const openGuide = () => {
      // A home screen already replaced by another tab set leaves the guide to its successor; the
      // guide opens once per run, and is recorded once the consent no longer covers it.
      if (!live || !firstOpen.takeGuide()) return;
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
    takeKept(api.bannerList(), (data) => setBanner(asRecords(data)), done('banner'));
    takeKept(api.advantageList(), (data) => setAdvantageList(asRecords(data)), done('advantages'));
    takeKept(api.homeClasses(), (data) => setClassList(asRecords(data)), done('classes'));
    takeKept(api.reportList(), (data) => setReport(asRecords(data)), done('reports'));
    takeKept(
      api.headlineList(),
      (data) =>
        setNotice(asRecords(data).map((r) => ({ label: asText(r.id), value: asText(r.title) }))),
      done('headlines'),
    );
    takeKept(
      api.configInfo(),
      (data) => {
        const d = asRecord(data);
        const two = asText(d.two_image);
        setBtmImage(asText(d.image_index_mobile));
        setBtmImageUrl(asText(d.image_index_url));
        setTwoImage(two);
        setTwoUrl(asText(d.two_url));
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
      if (answer.kind === 'ok' && sameValue(answer.data.is_url, '1')) {
        navigation.navigate('DetailsAWeb', { url: asText(answer.data.url_link) });
      } else fallback();
    });
  }, [navigation]);

  const chooseClass = useCallback(
    (item: Rec) => {
      if (asText(item.name) === '优选机构') openOptimization();
      else
        navigation.navigate('ClassPage', {
          pid: item.id as string | number,
          name: asText(item.name),
        });
    },
    [navigation, openOptimization],
  );

  const pressBanner = useCallback(
    (item: Rec) => {
      const url = asText(item.url);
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
      report: (item: Rec) => navigation.navigate('BannerWebView', { url: asText(item.url) }),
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
    firstOpen.consent('settled');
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
