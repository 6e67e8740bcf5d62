import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { config } from '../../common';
import { guideShown } from '../../common/homeStart';
import { Carousel } from '../../common/widgets/Carousel';
import { textSize, tokens } from '../../common/color';
import { useBottomInset, useSafeBottom } from '../../common/widgets/safeBottom';

const PICTURES = [
  require('../../images/spl1.png'),
  require('../../images/spl2.png'),
  require('../../images/spl3.png'),
];
const CAPTIONS = [
  ['兴趣班 找Veskel', '上千家优选机构，离家近、口碑好'],
  ['真实评价 放心选', '家长亲身点评，师资环境一目了然'],
  ['免费试听 轻松报名', '先体验再决定，为孩子选对好课'],
];
const LAST = PICTURES.length - 1;

export default function GuidePage({ navigation }: ScreenProps<'GuidePage'>) {
  const [page, setPage] = useState(0);
  const [size, setSize] = useState({ width: config.width, height: config.height });
  const inset = useBottomInset();
  const buttonBottom = useSafeBottom();
  // Also when its own address opened it (a reload of the page): recorded once nothing covers it.
  useEffect(() => guideShown(), []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) {
      setSize({ width, height });
      setPage(0);
    }
  };

  return (
    <View style={styles.screen} onLayout={onLayout} testID="guide">
      <Carousel
        // A new pager when the size changes, so the pages line up with the screen again.
        key={`${size.width}x${size.height}`}
        data={PICTURES}
        width={size.width}
        height={size.height}
        dotsBottom={40 + inset}
        dotSize={6}
        dotColor={tokens.guideDot}
        activeDotColor={tokens.guideDotActive}
        keyboard
        onPageChange={setPage}
        label="新手引导"
        testID="guide-pager"
        renderPage={(source, i) => (
          <View style={{ width: size.width, height: size.height }} testID={`guide-page-${i}`}>
            <Image
              source={source}
              style={[StyleSheet.absoluteFill, { width: size.width, height: size.height }]}
              resizeMode="cover"
            />
            <View style={styles.caption} pointerEvents="none">
              <Text style={styles.title}>{CAPTIONS[i][0]}</Text>
              <Text style={styles.subtitle}>{CAPTIONS[i][1]}</Text>
            </View>
          </View>
        )}
      />
      {page === LAST ? (
        <View style={[styles.bottom, buttonBottom]} pointerEvents="box-none" testID="guide-bottom">
          <Pressable
            style={styles.button}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>立即体验</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  caption: { position: 'absolute', left: 0, right: 0, top: '14%', alignItems: 'center' },
  title: {
    fontSize: textSize.display,
    fontWeight: '700',
    color: tokens.guideTitle,
    letterSpacing: 2,
  },
  subtitle: { marginTop: 10, fontSize: textSize.medium, color: tokens.guideText },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 65, alignItems: 'center' },
  button: {
    paddingHorizontal: 36,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: tokens.guideButton,
  },
  buttonText: { fontSize: textSize.large, color: tokens.textInverse, fontWeight: '600' },
});
