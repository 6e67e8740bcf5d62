import { NavigationContext } from '@react-navigation/native';
import React, {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { bounded, DRAWN_AT_MOST } from '../bounds';
import { CarouselPager, type PagerHandle } from './CarouselPager';
import { tokens } from '../color';
import { Link, Tab, TabList } from './Controls';
import { FirstPicture } from './FirstPicture';

export interface CarouselHandle {
  setPage(index: number): void;
}

interface Props<T> {
  data: readonly T[];
  width: number;
  height: number;
  renderPage(item: T, index: number): React.ReactNode;
  /** Turn the page by itself every so many ms, from the last page back to the first. */
  autoplayMs?: number;
  /** Distance of the page dots from the lower edge; leave out for no dots. */
  dotsBottom?: number;
  dotSize?: number;
  dotColor?: string;
  activeDotColor?: string;
  onPageChange?(index: number): void;
  /** Arrow keys anywhere on the page turn the pages (web); a focused pager always takes them. */
  keyboard?: boolean;
  /** The pager's name, read out when it takes the focus. */
  label?: string;
  testID?: string;
}

/** Web: calls `arm` while the screen holding the carousel is the one shown and `disarm` when it is
 * left. A covered screen's pages are left still there: turning one makes the browser lay out the
 * whole covered screen. Listeners, not state: a re-render on each cover and uncover would draw
 * every page again inside the press. */
function whileShown(
  navigation: React.ContextType<typeof NavigationContext>,
  arm: () => void,
  disarm: () => void,
): () => void {
  if (Platform.OS !== 'web' || navigation === undefined) {
    arm();
    return disarm;
  }
  if (navigation.isFocused()) arm();
  const stops = [navigation.addListener('focus', arm), navigation.addListener('blur', disarm)];
  return () => {
    disarm();
    stops.forEach((stop) => stop());
  };
}

function CarouselInner<T>(
  {
    data,
    width,
    height,
    renderPage,
    autoplayMs,
    dotsBottom,
    dotSize = 6,
    dotColor = tokens.dotOnPicture,
    activeDotColor = tokens.dotOnPictureActive,
    onPageChange,
    keyboard,
    label,
    testID,
  }: Props<T>,
  ref: React.ForwardedRef<CarouselHandle>,
) {
  const pager = useRef<PagerHandle>(null);
  const [page, setPage] = useState(0);
  // Every page is drawn at once.
  const pages = useMemo(() => bounded(data, DRAWN_AT_MOST.carouselPages), [data]);
  const count = pages.length;
  const changed = useRef(onPageChange);
  useEffect(() => {
    changed.current = onPageChange;
  });

  const shown = useRef(0);

  const land = useCallback((index: number) => {
    if (shown.current === index) return;
    shown.current = index;
    setPage(index);
    changed.current?.(index);
  }, []);

  const move = useCallback(
    (index: number) => {
      pager.current?.setPage(index);
      land(index);
    },
    [land],
  );

  useImperativeHandle(ref, () => ({ setPage: move }), [move]);

  const navigation = useContext(NavigationContext);
  // The timer starts again whenever a page is reached, however it was reached.
  useEffect(() => {
    if (!autoplayMs || count < 2) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    return whileShown(
      navigation,
      () => {
        clearTimeout(timer);
        timer = setTimeout(() => move(page + 1 < count ? page + 1 : 0), autoplayMs);
      },
      () => clearTimeout(timer),
    );
  }, [autoplayMs, count, page, move, navigation]);

  return (
    <View style={{ width, height }} testID={testID}>
      <CarouselPager
        ref={pager}
        width={width}
        height={height}
        onPageSelected={land}
        keyboard={keyboard}
        label={label}
      >
        {pages.map((item, i) => renderPage(item, i))}
      </CarouselPager>
      {dotsBottom !== undefined && count > 1 ? (
        <TabList
          label={label ?? '页码'}
          style={[styles.dots, { bottom: dotsBottom }]}
          pointerEvents="box-none"
          testID={testID ? `${testID}-dots` : undefined}
        >
          {pages.map((_, i) => (
            <Tab
              key={i}
              onPress={() => move(i)}
              hitSlop={6}
              label={`第${i + 1}页，共${count}页`}
              selected={i === page}
              testID={testID ? `${testID}-dot-${i}` : undefined}
              style={[
                styles.dot,
                {
                  width: dotSize,
                  height: dotSize,
                  borderRadius: dotSize / 2,
                  backgroundColor: i === page ? activeDotColor : dotColor,
                },
              ]}
            />
          ))}
        </TabList>
      ) : null}
    </View>
  );
}

export const Carousel = forwardRef(CarouselInner) as <T>(
  props: Props<T> & { ref?: React.Ref<CarouselHandle> },
) => React.ReactElement;

export interface CarouselPicture {
  uri: string;
  /** What a pressable page is read as; empty reads as "横幅N". */
  title?: string;
}

/**
 * The picture carousels (the home's and the class page's banners, the institution's pictures):
 * one picture a page, turning every 3 s, with page dots. `onPress` makes every page a link.
 * `priorityFirst`: the first picture is the one the screen opens with and is fetched before the
 * rest. `lazyRest`: a later picture is drawn only once its page is the next one, so the pictures
 * come down on the way.
 */
export function PictureCarousel({
  pictures,
  onPress,
  pageTestID,
  priorityFirst,
  lazyRest,
  ...carousel
}: Omit<Props<CarouselPicture>, 'data' | 'renderPage' | 'autoplayMs' | 'onPageChange'> & {
  pictures: readonly CarouselPicture[];
  onPress?(index: number): void;
  /** Pages are `${pageTestID}-${index}`. */
  pageTestID?: string;
  priorityFirst?: boolean;
  lazyRest?: boolean;
}) {
  // The pages shown so far and the next one.
  const [reach, setReach] = useState(1);
  const turned = useCallback((page: number) => setReach((r) => Math.max(r, page + 1)), []);
  if (pictures.length === 0) return null;
  const picture = ({ uri }: CarouselPicture, i: number) => {
    if (i === 0 && priorityFirst) return <FirstPicture uri={uri} style={styles.fill} />;
    if (lazyRest && i > reach) return <View style={[styles.fill, styles.waiting]} />;
    return <Image source={uri ? { uri } : undefined} style={styles.fill} resizeMode="cover" />;
  };
  return (
    <Carousel
      {...carousel}
      data={pictures}
      autoplayMs={3000}
      onPageChange={lazyRest ? turned : undefined}
      renderPage={(p, i) =>
        onPress ? (
          <Link
            key={i}
            style={styles.fill}
            onPress={() => onPress(i)}
            accessibilityLabel={p.title || `横幅${i + 1}`}
            testID={pageTestID ? `${pageTestID}-${i}` : undefined}
          >
            {picture(p, i)}
          </Link>
        ) : (
          <React.Fragment key={i}>{picture(p, i)}</React.Fragment>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  waiting: { backgroundColor: tokens.placeholder },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { marginHorizontal: 3 },
});
