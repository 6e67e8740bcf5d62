import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '../../app/routes';
import {
  asList,
  asRecord,
  asText,
  config,
  isOk,
  Network,
  sameValue,
  storage,
  storageType,
  ToastUtil,
  type Params,
} from '../../common';
import { ConsentDialog } from '../../common/widgets/ConsentDialog';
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
import { applyMenuAnswer } from './menu';

import { pictureSize } from './pictureSize';
import { replaceTabVariant } from './tabVariant';

const LAUNCH_SCREEN_MS = 800;

// A person consents wherever the app runs, except on iOS, which asks nothing here.
const asksConsent = () => config.OS === 'android' || config.OS === 'web';

function send(
  path: string,
  params: Params | undefined,
  onData: (data: unknown) => void,
  quiet = false,
) {
  Network.fetchRequest(path, 'POST', params).then(
    (res) => {
      if (isOk(res.code)) onData(res.data);
    },
    (e: unknown) => {
      if (!quiet) ToastUtil.toastShort(e);
    },
  );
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

  // First-shown work, in this order; the loads and requests complete later, in any order.
  useEffect(() => {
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

    send(
      'api/Index/getmenu',
      undefined,
      (data) => {
        const variant = applyMenuAnswer(data);
        if (variant) replaceTabVariant(navigation, variant);
      },
      true,
    );
    send('api/Index/bannerlist', undefined, (data) => setBanner(asList(data)));
    send('api/Index/advantagelist', { limit: '0' }, (data) => setAdvantageList(asList(data)));
    send('api/Index/classeslist', { grade: '1', limit: '0' }, (data) => setClassList(asList(data)));
    send('api/Index/bynewslist', { limit: '0' }, (data) => setReport(asList(data)));
    send('api/Index/headlinelist', { is_hot: '1', thispage: '1', pagenum: '10' }, (data) =>
      setNotice(asList(data).map((r) => ({ label: asText(r.id), value: asText(r.title) }))),
    );
    send('api/Index/getconfiginfo', undefined, (data) => {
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
    });

    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Runs once per home screen; a tab switch makes a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openWeb = useCallback(
    (url: string) => navigation.navigate('BannerWebView', { url }),
    [navigation],
  );

  const openOptimization = useCallback(() => {
    const fallback = () => navigation.navigate('Optimization', { cid: '47', name: '优选机构' });
    Network.fetchRequest('api/Organ/is_url', 'POST').then((res) => {
      const d = asRecord(res.data);
      if (isOk(res.code) && sameValue(d.is_url, '1')) {
        navigation.navigate('DetailsAWeb', { url: asText(d.url_link) });
      } else fallback();
    }, fallback);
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
        <BannerCarousel banner={banner} onPress={pressBanner} />
        <ClassGrid classList={classList} onPress={chooseClass} />
        <SecondPicture
          image={twoImage}
          imgWidth={twoImgWidth}
          imgHeight={twoImgHeight}
          onPress={pressTwo}
        />
        <HeadlineRow notice={notice} onPress={press.headline} />
        <LeadPictures onTest={press.test} onFree={press.free} onChoose={press.choose} />
        <Heading text="Veskel课堂优势" />
        <AdvantageGrid list={advantageList} />
        <Heading text="权威媒体报道" top={10} />
        <ReportGrid list={report} onPress={press.report} />
        <BottomPicture image={btmImage} onPress={pressBottom} />
        <ClassTabsSlot classList={classList} navigation={navigation} />
      </ScrollView>
      <ConsentDialog visible={showYinsiModal} onAgree={agree} onRefuse={refuse} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
});
