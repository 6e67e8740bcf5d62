import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { atDrawnWidth, config, textSize, tokens } from '../../common';
import { bounded, DRAWN_AT_MOST } from '../../common/bounds';
import { useWindowWidth } from '../../common/windowSize';
import type { Advantage, Banner, ClassCategory } from '../../common/records/home';
import { PictureCarousel } from '../../common/widgets/Carousel';
import { NearImage } from '../../common/widgets/NearImage';
import { guardSection } from '../../common/widgets/ScreenBoundary';
import type { InformationList } from '../../common/widgets/InformationList';
import { Ticker, type TickerEntry } from '../../common/widgets/Ticker';
import { Link } from '../../common/widgets/Controls';
import { Bone, PlaceholderCells, USUAL_COUNT } from './placeholders';

export type Navigate = React.ComponentProps<typeof InformationList>['navigation'];

/** Sizes that follow from the window width, read when the screen draws. */
export function homeSizes(width = config.width) {
  const cell = (width - 16) / 5;
  const lead = (width - 3) / 2;
  return {
    width,
    bannerHeight: (160 * width) / 375,
    bottomHeight: (100 * width) / 375,
    classCell: cell,
    leadWidth: lead,
    leadLeftHeight: (lead * 116) / 186,
    leadRightHeight: (lead * 57) / 186,
    advantageCell: width / 4,
    reportCell: width / 3,
    tickerWidth: width - 164,
    searchWidth: width - 125,
  };
}

/** The sizes at the window's width, drawn again when it changes (a turned phone). */
const useHomeSizes = () => homeSizes(useWindowWidth());

// A backend picture at the width it is drawn (on the web, where the backend makes that size).
const uriOf = (uri: string, drawnWidth: number) =>
  uri ? { uri: atDrawnWidth(uri, drawnWidth) } : undefined;

function HomeHeaderView({ onSearch, onContact }: { onSearch(): void; onContact(): void }) {
  const size = useHomeSizes();
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <Text style={styles.brandTop}>兴趣班</Text>
        <Text style={styles.brandBottom}>找Veskel</Text>
      </View>
      <Pressable
        style={[styles.search, { width: size.searchWidth }]}
        onPress={onSearch}
        accessibilityRole="button"
        testID="home-search"
      >
        <Image
          source={require('../../images/home_nav_icon_search.png')}
          style={styles.searchIcon}
        />
        <Text style={styles.searchText} numberOfLines={1}>
          请输入课程或商户名搜索
        </Text>
      </Pressable>
      <Pressable
        style={styles.contact}
        onPress={onContact}
        accessibilityRole="button"
        accessibilityLabel="联系客服"
        testID="home-contact"
      >
        <Image source={require('../../images/nav_icon_contact.png')} style={styles.contactIcon} />
      </Pressable>
    </View>
  );
}

function BannerCarouselView({
  banner,
  onPress,
  waiting,
}: {
  banner: Banner[];
  onPress(item: Banner): void;
  waiting?: boolean;
}) {
  const { width, bannerHeight } = useHomeSizes();
  return (
    <View style={{ width, height: bannerHeight }} testID="home-banner" aria-busy={waiting}>
      {waiting ? (
        <View style={[styles.fill, styles.boneFill]} testID="home-banner-placeholder" />
      ) : (
        <PictureCarousel
          pictures={banner.map((b) => ({ uri: atDrawnWidth(b.picture, width), title: b.title }))}
          width={width}
          height={bannerHeight}
          dotsBottom={10}
          label="首页横幅"
          testID="home-banner-pager"
          pageTestID="home-banner"
          onPress={(i) => onPress(banner[i])}
          priorityFirst
          lazyRest
        />
      )}
    </View>
  );
}

const OPTIMIZATION: ClassCategory = { name: '优选机构', id: 0, picture: '' };

function ClassGridView({
  classList,
  onPress,
  waiting,
}: {
  classList: ClassCategory[];
  onPress(item: ClassCategory): void;
  waiting?: boolean;
}) {
  const { classCell } = useHomeSizes();
  const cells = [OPTIMIZATION, ...bounded(classList, DRAWN_AT_MOST.gridCells - 1)];
  return (
    <View style={styles.classGrid} aria-busy={waiting}>
      {cells.map((item, i) => (
        <Pressable
          key={i === 0 ? 'optimization' : `${item.id}-${i}`}
          style={[styles.classCell, { width: classCell, height: classCell + 20 }]}
          onPress={() => onPress(item)}
          accessibilityRole="button"
          testID={`home-class-${i}`}
        >
          <Image
            source={
              i === 0
                ? require('../../images/home_icon_mechanism.png')
                : uriOf(item.picture, classCell * 0.7)
            }
            style={{ width: classCell * 0.7, height: classCell * 0.7 }}
            resizeMode="cover"
          />
          <Text style={styles.className} numberOfLines={1}>
            {item.name}
          </Text>
        </Pressable>
      ))}
      {waiting ? (
        <PlaceholderCells
          count={USUAL_COUNT.classes}
          cellStyle={[styles.classCell, { width: classCell, height: classCell + 20 }]}
          picture={{ width: classCell * 0.7, height: classCell * 0.7, round: true }}
          label={classCell * 0.5}
          testID="home-class-placeholder"
        />
      ) : null}
    </View>
  );
}

function SecondPictureView(props: {
  image: string;
  imgWidth: number;
  imgHeight: number;
  onPress(): void;
  waiting?: boolean;
}) {
  const { width } = useHomeSizes();
  const size = { width, height: (width * props.imgHeight) / props.imgWidth };
  // The room a second picture of unknown size takes.
  if (props.waiting)
    return <View style={[styles.boneFill, size]} testID="home-two-image-placeholder" />;
  if (!props.image) return null;
  return (
    <Link onPress={props.onPress} label="推荐活动" testID="home-two-image">
      <Image source={{ uri: props.image }} style={size} resizeMode="cover" />
    </Link>
  );
}

function HeadlineRowView({
  notice,
  onPress,
  waiting,
}: {
  notice: TickerEntry[];
  onPress(e: TickerEntry): void;
  waiting?: boolean;
}) {
  const { width, tickerWidth } = useHomeSizes();
  return (
    <View>
      <View style={[styles.separator, { width: width - 40 }]} />
      <View style={styles.headline}>
        <Image source={require('../../images/home_column_toutiao.png')} style={styles.toutiao} />
        <View style={styles.hotTag}>
          <Text style={styles.hotText}>热点</Text>
        </View>
        {waiting ? (
          <View
            style={[styles.tickerBone, { width: tickerWidth }]}
            testID="home-ticker-placeholder"
          >
            <Bone width={tickerWidth * 0.8} height={12} />
          </View>
        ) : (
          <Ticker
            data={notice}
            width={tickerWidth}
            height={40}
            onPress={onPress}
            testID="home-ticker"
          />
        )}
      </View>
    </View>
  );
}

// The first picture on the left, the other two stacked on the right.
const LEADS = [
  ['home-lead-test', require('../../images/home_banner2.png'), '十秒测试', '看看孩子适合学什么'],
  ['home-lead-free', require('../../images/home_banner3.png'), '0元试听', '好课免费体验'],
  ['home-lead-choose', require('../../images/home_banner4.png'), '帮我选', '顾问一对一推荐'],
] as const;

function LeadPicturesView(props: { onTest(): void; onFree(): void; onChoose(): void }) {
  const { leadWidth, leadLeftHeight, leadRightHeight } = useHomeSizes();
  const presses = [props.onTest, props.onFree, props.onChoose];
  const tile = (i: number, height: number) => {
    const [testID, picture, title, sub] = LEADS[i];
    return (
      <Pressable onPress={presses[i]} accessibilityRole="button" testID={testID}>
        <Image source={picture} style={{ width: leadWidth, height }} resizeMode="cover" />
        <View style={styles.leadLabel} pointerEvents="none">
          <Text style={styles.leadTitle}>{title}</Text>
          <Text style={styles.leadSub}>{sub}</Text>
        </View>
      </Pressable>
    );
  };
  return (
    <View style={styles.lead}>
      {tile(0, leadLeftHeight)}
      <View style={{ width: leadWidth, height: leadLeftHeight, justifyContent: 'space-between' }}>
        {tile(1, leadRightHeight)}
        {tile(2, leadRightHeight)}
      </View>
    </View>
  );
}

function HeadingView({ text, top = 0 }: { text: string; top?: number }) {
  return (
    <View style={[styles.heading, { marginTop: top }]}>
      <Text style={styles.headingText}>{text}</Text>
    </View>
  );
}

function AdvantageGridView({ list, waiting }: { list: Advantage[]; waiting?: boolean }) {
  const { advantageCell } = useHomeSizes();
  return (
    <View style={styles.wrap} aria-busy={waiting}>
      {waiting ? (
        <PlaceholderCells
          count={USUAL_COUNT.advantages}
          cellStyle={[styles.advantage, { width: advantageCell, height: advantageCell + 10 }]}
          picture={{ width: advantageCell * 0.56, height: advantageCell * 0.56, round: true }}
          label={advantageCell * 0.5}
          testID="home-advantage-placeholder"
        />
      ) : null}
      {bounded(list, DRAWN_AT_MOST.gridCells).map((item, i) => (
        <View
          key={`${item.id}-${i}`}
          style={[styles.advantage, { width: advantageCell, height: advantageCell + 10 }]}
          testID={`home-advantage-${i}`}
        >
          <Image
            source={uriOf(item.picture, advantageCell * 0.56)}
            style={{ width: advantageCell * 0.56, height: advantageCell * 0.56 }}
            resizeMode="cover"
          />
          <Text style={styles.advantageData} numberOfLines={1}>
            {' ' + item.figure}
          </Text>
          <Text style={styles.advantageTitle} numberOfLines={1}>
            {' ' + item.title}
          </Text>
        </View>
      ))}
    </View>
  );
}

function ReportGridView({
  list,
  onPress,
  waiting,
}: {
  list: Banner[];
  onPress(item: Banner): void;
  waiting?: boolean;
}) {
  const { reportCell } = useHomeSizes();
  return (
    <View style={styles.wrap} aria-busy={waiting}>
      {waiting ? (
        <PlaceholderCells
          count={USUAL_COUNT.reports}
          cellStyle={[styles.center, { width: reportCell, height: reportCell / 2 }]}
          picture={{ width: reportCell * 0.75, height: (reportCell / 2) * 0.75 }}
          testID="home-report-placeholder"
        />
      ) : null}
      {bounded(list, DRAWN_AT_MOST.gridCells).map((item, i) => (
        <Link
          key={`${item.id}-${i}`}
          style={[styles.center, { width: reportCell, height: reportCell / 2 }]}
          onPress={() => onPress(item)}
          accessibilityLabel={item.title || `媒体报道${i + 1}`}
          testID={`home-report-${i}`}
        >
          <NearImage
            source={uriOf(item.picture, reportCell * 0.75)}
            style={{ width: reportCell * 0.75, height: (reportCell / 2) * 0.75 }}
            resizeMode="cover"
          />
        </Link>
      ))}
    </View>
  );
}

export const CLASS_TABS_HEIGHT = 510;

function BottomPictureView({
  image,
  onPress,
  waiting,
}: {
  image: string;
  onPress(): void;
  waiting?: boolean;
}) {
  const { width, bottomHeight } = useHomeSizes();
  const style = { width, height: bottomHeight };
  // Not the local picture yet: the answer may bring the server's.
  if (waiting) return <View style={[styles.boneFill, style]} testID="home-bottom-placeholder" />;
  if (!image) {
    return (
      <Image
        source={require('../../images/home_bannner5_1.png')}
        style={style}
        resizeMode="cover"
        testID="home-bottom-local"
      />
    );
  }
  return (
    <Link onPress={onPress} label="精彩推荐" testID="home-bottom-remote">
      <NearImage source={{ uri: atDrawnWidth(image, width) }} style={style} resizeMode="cover" />
    </Link>
  );
}

// Each section draws again only when its own answer (or handler) changes; a section that fails
// to draw hides itself and leaves the others.
const section = <P extends object>(view: React.ComponentType<P>) => React.memo(guardSection(view));
export const HomeHeader = section(HomeHeaderView);
export const BannerCarousel = section(BannerCarouselView);
export const ClassGrid = section(ClassGridView);
export const SecondPicture = section(SecondPictureView);
export const HeadlineRow = section(HeadlineRowView);
export const LeadPictures = section(LeadPicturesView);
export const Heading = section(HeadingView);
export const AdvantageGrid = section(AdvantageGridView);
export const ReportGrid = section(ReportGridView);
export const BottomPicture = section(BottomPictureView);

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  boneFill: { backgroundColor: tokens.placeholder },
  tickerBone: { height: 40, justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: {
    height: 49,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tokens.surface,
    paddingLeft: 15,
  },
  brand: { width: 50, justifyContent: 'center' },
  brandTop: { fontSize: textSize.small, color: tokens.text, fontWeight: '600' },
  brandBottom: { fontSize: textSize.micro, color: tokens.accent },
  search: {
    height: 36,
    borderRadius: 18,
    marginHorizontal: 5,
    backgroundColor: tokens.fill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  searchText: { flex: 1, fontSize: textSize.note, color: tokens.subText },
  contact: { width: 50, height: 49, alignItems: 'center', justifyContent: 'center' },
  contactIcon: { width: 30, height: 30 },
  classGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  classCell: { alignItems: 'center', justifyContent: 'flex-start' },
  className: { marginTop: 4, fontSize: textSize.small, color: tokens.text },
  separator: { height: 1, alignSelf: 'center', backgroundColor: tokens.separator },
  headline: { height: 40, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  toutiao: { width: 76, height: 25 },
  hotTag: {
    marginHorizontal: 8,
    paddingHorizontal: 4,
    height: 18,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: tokens.highlight,
    justifyContent: 'center',
  },
  hotText: { fontSize: textSize.caption, color: tokens.highlight },
  lead: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  leadLabel: { position: 'absolute', left: 12, top: 10 },
  leadTitle: { fontSize: textSize.large, fontWeight: '700', color: tokens.textInverse },
  leadSub: { fontSize: textSize.caption, color: tokens.textInverse, marginTop: 2 },
  heading: { height: 45, justifyContent: 'center', paddingLeft: 15 },
  headingText: { fontSize: textSize.title, fontWeight: '700', color: tokens.text },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  advantage: { alignItems: 'center', justifyContent: 'center' },
  advantageData: {
    marginTop: 4,
    fontSize: textSize.medium,
    fontWeight: '700',
    color: tokens.accent,
  },
  advantageTitle: { fontSize: textSize.caption, color: tokens.subText },
});
