import React, { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '../../navigation/routes';
import { ToastUtil } from '../../common';
import { api } from '../../common/endpoints';
import { useFirstOpen, useHomeSections } from '../../common/homeStart';
import type { Banner, ClassCategory } from '../../common/records/home';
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
import { replaceTabVariant } from './tabVariant';
import { consentHeld } from '../../navigation/linkStart';
import { tokens } from '../../common/color';

// The consent sheet's code (with its web frame) comes when it is first asked for; a returning
// device never downloads it. The phone's bundle holds it already.
const ConsentDialog = onDemand<React.ComponentProps<typeof Consent>>(
  () => import('../../common/widgets/ConsentDialog').then((m) => ({ default: m.ConsentDialog })),
  null,
  // The consent of a linked start is drawn before the linked screen, which the home still waits for.
  { now: Platform.OS !== 'web', screen: false },
);

export default function HomeFragment({ navigation }: TabScreenProps<'HomeFragment'>) {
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
  const {
    askConsent: showYinsiModal,
    agree,
    refuse,
    released,
  } = useFirstOpen(uncovered, () => navigation.navigate('GuidePage'));
  // On a linked start the sheet's code comes while its record is read: it shows sooner.
  useEffect(() => {
    if (consentHeld()) ConsentDialog.preload().catch(() => {});
  }, []);
  const home = useHomeSections(uncovered && released, (variant) =>
    replaceTabVariant(navigation, variant),
  );
  // Mounted from its first showing on, so that it closes as it always did.
  const [consentAsked, setConsentAsked] = useState(false);
  if (showYinsiModal && !consentAsked) setConsentAsked(true);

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
    if (home.twoUrl) openWeb(home.twoUrl);
  }, [home.twoUrl, openWeb]);

  const pressBottom = useCallback(() => {
    if (home.btmImageUrl) openWeb(home.btmImageUrl);
  }, [home.btmImageUrl, openWeb]);

  return (
    <View style={styles.screen} testID="home">
      <StatusBarSpacer />
      <HomeHeader onSearch={press.search} onContact={press.contact} />
      <ScrollView style={styles.scroll} testID="home-scroll">
        {uncovered ? (
          <>
            <BannerCarousel
              banner={home.banner}
              onPress={pressBanner}
              waiting={home.waiting.has('banner')}
            />
            <ClassGrid
              classList={home.classList}
              onPress={chooseClass}
              waiting={home.waiting.has('classes')}
            />
            <SecondPicture
              image={home.twoImage}
              imgWidth={home.twoImgWidth}
              imgHeight={home.twoImgHeight}
              onPress={pressTwo}
              waiting={home.waiting.has('config')}
            />
            <HeadlineRow
              notice={home.notice}
              onPress={press.headline}
              waiting={home.waiting.has('headlines')}
            />
            <LeadPictures onTest={press.test} onFree={press.free} onChoose={press.choose} />
            {below ? (
              <>
                <Heading text="Veskel课堂优势" />
                <AdvantageGrid list={home.advantageList} waiting={home.waiting.has('advantages')} />
                <Heading text="权威媒体报道" top={10} />
                <ReportGrid
                  list={home.report}
                  onPress={press.report}
                  waiting={home.waiting.has('reports')}
                />
                <BottomPicture
                  image={home.btmImage}
                  onPress={pressBottom}
                  waiting={home.waiting.has('config')}
                />
                <ClassTabsSlot
                  classList={home.classList}
                  navigation={navigation}
                  waiting={home.waiting.has('classes')}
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
