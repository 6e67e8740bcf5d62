import React, { useEffect, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { showAlert, textSize, tokens } from '../../common';
import { useWindowWidth } from '../../common/windowSize';
import { api, type Answer } from '../../common/endpoints';
import type { Banner, ClassCategory, SignUpNotice } from '../../common/records/home';
import { toastFailure, useLoad } from '../../common/requests';
import { routeText } from '../../navigation/params';
import { PictureCarousel } from '../../common/widgets/Carousel';
import { useTickerStep } from '../../common/widgets/Ticker';
import { NotFound } from '../../common/widgets/NotFound';
import { TitleBar } from '../../common/widgets/TitleBar';
import { canonicalLink } from '../../app/links';

// The grid and the carousel draw every entry they get: a few screens' worth is plenty.
const MAX_BANNERS = 10;
const MAX_CLASSES = 48;

const TICKER_HEIGHT = 63;
const LINE_HEIGHT = 21;
const TICKER_STEP_MS = 2500;
// The frame's rounded corners sit inside the screen, and its lines clear the frame's edge.
const FRAME_INSET = 10;
const FRAME_PAD = 6;

/**
 * The sign-up ticker's list: fewer than three notices are repeated up to three, and the first
 * three are appended once more, so the ticker scrolls from the last line into the first without
 * a jump. `length` counts the lines before the appended three.
 */
export function tickerList<T>(list: readonly T[]): { textList: T[]; length: number } {
  if (list.length === 0) return { textList: [], length: 0 };
  const base = list.length < 3 ? [0, 1, 2].map((i) => list[i % list.length]) : list.slice();
  return { textList: base.concat(base.slice(0, 3)), length: base.length };
}

const uriOf = (uri: string) => (uri ? { uri } : undefined);

export default function ClassPage({ navigation, route }: ScreenProps<'ClassPage'>) {
  const [pid] = useState(() => routeText(route.params?.pid));
  const title = routeText(route.params?.name) || '分类';
  const [banner, setBanner] = useState<Banner[]>([]);
  const [data, setData] = useState<ClassCategory[]>([]);
  const [ticker, setTicker] = useState<{ textList: SignUpNotice[]; length: number }>({
    textList: [],
    length: 0,
  });

  // The class is gone once both its sub-classes and its banners are refused or empty.
  const [empty, setEmpty] = useState<Record<string, boolean>>({});
  const gone = Boolean(empty.classes && empty.banners);

  const load = useLoad();
  useEffect(() => {
    const ask = <T,>(request: Promise<Answer<T[]>>, take: (list: T[]) => void, name: string) =>
      load(
        request,
        (answer) => {
          const none =
            answer.kind === 'refused' || (answer.kind === 'ok' && answer.data.length === 0);
          setEmpty((was) => ({ ...was, [name]: none }));
          if (answer.kind === 'ok') take(answer.data);
          else if (answer.kind === 'failed') toastFailure(answer.failure);
        },
        name,
      );
    ask(api.subClasses(pid), setData, 'classes');
    ask(api.classBanners(pid), setBanner, 'banners');
    ask(
      api.signUpTicker(),
      (list) => {
        if (list.length > 0) setTicker(tickerList(list));
      },
      'ticker',
    );
  }, [pid, load]);

  const openBanner = (item: Banner) => {
    if (item.address) navigation.navigate('BannerWebView', { url: item.address });
  };
  const showEntry = (entry: SignUpNotice) => showAlert('', entry.json);

  const size = classSizes(useWindowWidth());
  const banners = banner.slice(0, MAX_BANNERS);
  const cells = data.slice(0, MAX_CLASSES);
  const share = () => ({
    title,
    description: `在Veskel课堂为孩子挑选${title}机构`,
    thumbnail: banners[0]?.picture ?? '',
    url: canonicalLink('ClassPage', { pid, name: routeText(route.params?.name) }),
  });

  if (gone) {
    return (
      <View style={styles.screen}>
        <TitleBar title={title} navigation={navigation} />
        <NotFound navigation={navigation} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title={title} navigation={navigation} share={share} />
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <View style={[styles.banner, size.banner]} testID="class-banner">
          <PictureCarousel
            pictures={banners.map((b) => ({ uri: b.picture, title: b.title }))}
            width={size.banner.width}
            height={size.banner.height}
            dotsBottom={8}
            label="分类横幅"
            testID="class-banner-pager"
            pageTestID="class-banner"
            onPress={(i) => openBanner(banners[i])}
          />
        </View>
        <View style={styles.grid}>
          {cells.map((item, i) => (
            <Pressable
              key={`${item.id}-${i}`}
              style={[styles.cell, size.cell]}
              onPress={() =>
                navigation.navigate('Optimization', { cid: String(item.id), name: item.name })
              }
              accessibilityRole="button"
              testID={`class-cell-${i}`}
            >
              <Image source={uriOf(item.picture)} style={size.cellImage} resizeMode="contain" />
              <Text style={styles.cellName} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.tickerBox, size.frame]} testID="class-ticker-frame">
        <SignTicker
          textList={ticker.textList}
          length={ticker.length}
          width={size.frame.width}
          height={TICKER_HEIGHT}
          lineHeight={LINE_HEIGHT}
          onPress={showEntry}
        />
        <View style={[styles.frame, size.frame]} pointerEvents="none">
          <Image
            source={require('../../images/bg_tr_long.png')}
            style={styles.fill}
            resizeMode="stretch"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Lines scrolling upwards, `height / lineHeight` at a time, one line per step; after the last
 * real line it jumps back to the first, which looks the same because the first lines are
 * repeated at the end. Only the lines in view and the one coming in are drawn.
 */
function SignTicker({
  textList,
  length,
  width,
  height,
  lineHeight,
  onPress,
}: {
  textList: SignUpNotice[];
  length: number;
  width: number;
  height: number;
  lineHeight: number;
  onPress(entry: SignUpNotice): void;
}) {
  const { index: top, shift } = useTickerStep(textList, length, lineHeight, TICKER_STEP_MS);
  const visible = Math.round(height / lineHeight);

  const lines = textList.slice(top, top + visible + 1);
  return (
    <View style={{ width, height, overflow: 'hidden' }} testID="class-ticker">
      <Animated.View style={{ transform: [{ translateY: shift }] }}>
        {lines.map((entry, i) => (
          <Pressable
            key={top + i}
            style={{ height: lineHeight, justifyContent: 'center' }}
            onPress={() => onPress(entry)}
            accessibilityRole="button"
            testID={`class-ticker-line-${i}`}
          >
            <Text style={[styles.tickerText, { lineHeight }]} numberOfLines={1}>
              {entry.line}
            </Text>
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

const FRAME_HEIGHT = TICKER_HEIGHT + 2 * FRAME_PAD;

/** Sizes that follow from the window width. */
function classSizes(width: number) {
  const banner = width - 30;
  const cell = banner / 4;
  return {
    frame: { width: width - 2 * FRAME_INSET, height: FRAME_HEIGHT },
    banner: { width: banner, height: (banner * 118) / 345 },
    cell: { width: cell, height: cell + 10 },
    cellImage: { width: cell * 0.6, height: cell * 0.6 },
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  content: { paddingHorizontal: 15, paddingTop: 10 },
  banner: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: tokens.background,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  cellName: { marginTop: 4, fontSize: textSize.small, color: tokens.subText },
  tickerBox: {
    paddingVertical: FRAME_PAD,
    marginHorizontal: FRAME_INSET,
    marginBottom: 22,
    marginTop: 10,
  },
  frame: { position: 'absolute', left: 0, top: 0 },
  tickerText: { fontSize: textSize.note, color: tokens.text, paddingHorizontal: 14 },
});
