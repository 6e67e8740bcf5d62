import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { textSize, tokens } from '../../common';
import { useWindowWidth } from '../../common/windowSize';
import { api, type RegionEntry as Region } from '../../common/endpoints';
import { useLoad } from '../../common/requests';
import { Layer } from '../../common/widgets/Layer';
import { useSafeBottom } from '../../common/widgets/safeBottom';
import { TabPager } from '../../common/widgets/TabPager';
import { useStatusBarHeight } from '../../common/widgets/StatusBarSpacer';
import { TitleBar } from '../../common/widgets/TitleBar';
import { OrganList, type SortField } from './OrganList';
import { SEARCH_PLACEHOLDER, SearchFrame } from './SearchFrame';
import { toastFailure } from '../../common/answer';
import { routeText } from '../../navigation/params';

interface RegionEntry {
  label: string;
  value: string;
  children: RegionEntry[];
  is?: boolean;
}

const ALL: RegionEntry = { label: '全部', value: '0', children: [] };

/** The region tree with "全部" first. */
export const regionEntries = (regions: Region[]): RegionEntry[] => [
  { ...ALL },
  ...regions.map((r) => ({ ...r, children: r.children.map((c) => ({ ...c, children: [] })) })),
];

const ROUTES: { key: SortField; title: string }[] = [
  { key: 'start', title: '口碑排行榜' },
  { key: 'hot', title: '报名热度' },
  { key: 'chose', title: 'Veskel精选' },
];

interface ListInputs {
  addressValue: string;
  prosText: string;
  /** Bumped each time the inputs are set, so the lists refresh even when nothing changed. */
  version: number;
}

export default function Optimization({ navigation, route }: ScreenProps<'Optimization'>) {
  const cid = route.params?.cid;
  const title = routeText(route.params?.name) || '机构列表';
  const width = useWindowWidth();

  const [modal, setModal] = useState(false);
  const [ssmodal, setSsmodal] = useState(false);
  const [address, setAddress] = useState<RegionEntry[]>([]);
  const [address2, setAddress2] = useState<RegionEntry[]>([]);
  const [addressValue, setAddressValue] = useState('');
  const [seleteAddress, setSeleteAddress] = useState('');
  const [stext, setStext] = useState('');
  const [prosText, setProsText] = useState('');
  const [inputs, setInputs] = useState<ListInputs>({ addressValue: '', prosText: '', version: 0 });
  const [index, setIndex] = useState(0);

  const setLists = useCallback((region: string, keyword: string) => {
    setInputs((s) => ({ addressValue: region, prosText: keyword, version: s.version + 1 }));
  }, []);

  const load = useLoad();
  const getAllCity = useCallback(() => {
    load(api.regionList(), (answer) => {
      if (answer.kind === 'ok') setAddress(regionEntries(answer.data));
      else if (answer.kind === 'failed') toastFailure(answer.failure);
    });
  }, [load]);

  useEffect(() => {
    getAllCity();
  }, [getAllCity]);

  // The panels live on the overlay host, which redraws them a moment later than this screen:
  // their presses read the screen's state as it is now, not as it was when they were drawn.
  const now = useRef({ address, prosText, addressValue, stext });
  useEffect(() => {
    now.current = { address, prosText, addressValue, stext };
  });

  const updataAddress = useCallback(
    (value: string) => {
      const list = now.current.address;
      const chosen = list.find((a) => a.value === value);
      setAddress(list.map((a) => ({ ...a, is: a.value === value })));
      setAddress2(chosen ? [...chosen.children] : []);
      if (value === '0') {
        setAddressValue('');
        setSeleteAddress('');
        setModal(false);
        setLists('', now.current.prosText);
      }
    },
    [setLists],
  );

  const chooseDistrict = useCallback(
    (entry: RegionEntry) => {
      setModal(false);
      setAddressValue(entry.label);
      setSeleteAddress(entry.label);
      setLists(entry.label, now.current.prosText);
    },
    [setLists],
  );

  const search = useCallback(() => {
    const { stext: typed, addressValue: region } = now.current;
    setSsmodal(false);
    setProsText(typed);
    setLists(region, typed);
  }, [setLists]);

  const clearKeyword = () => {
    setStext('');
    setProsText('');
    setLists(addressValue, '');
  };

  const closeRegions = useCallback(() => setModal(false), []);
  const closeSearch = useCallback(() => setSsmodal(false), []);

  const renderPage = useCallback(
    (tab: { key: SortField }) => (
      <OrganList
        cid={cid}
        sortfield={tab.key}
        addressValue={inputs.addressValue}
        stext={inputs.prosText}
        version={inputs.version}
        testID={`organ-list-${tab.key}`}
      />
    ),
    [cid, inputs],
  );

  const top = useStatusBarHeight();

  return (
    <View style={styles.screen}>
      <TitleBar title={title} navigation={navigation} />
      <View style={styles.searchRow}>
        <SearchFrame onClear={clearKeyword} clearTestID="search-clear">
          <Pressable
            onPress={() => setSsmodal(true)}
            testID="search-bar"
            accessibilityRole="button"
          >
            <Text style={prosText ? styles.barText : styles.placeholder} numberOfLines={1}>
              {prosText || SEARCH_PLACEHOLDER}
            </Text>
          </Pressable>
        </SearchFrame>
      </View>
      <View style={styles.tabs}>
        <TabPager
          routes={ROUTES}
          index={index}
          onIndexChange={setIndex}
          renderPage={renderPage}
          underlined={{
            tabWidth: tabWidthAt(width),
            barStyle: styles.tabBar,
            label: styles.label,
            activeLabel: styles.activeLabel,
            tabTestID: (r) => `sort-tab-${r.key}`,
          }}
        />
        <Pressable
          style={styles.filter}
          onPress={() => setModal(true)}
          accessibilityRole="button"
          testID="filter-button"
        >
          <Text style={styles.filterText}>筛选</Text>
          <Image source={require('../../images/shaixuan.png')} style={styles.filterIcon} />
        </Pressable>
      </View>

      <RegionPanel
        visible={modal}
        top={136 + top}
        address={address}
        address2={address2}
        seleteAddress={seleteAddress}
        onClose={closeRegions}
        onFirst={updataAddress}
        onSecond={chooseDistrict}
      />
      <SearchPanel
        visible={ssmodal}
        top={60 + top}
        text={stext}
        onChangeText={setStext}
        onClose={closeSearch}
        onSearch={search}
      />
    </View>
  );
}

// The layers are drawn on the root overlay host: everything comes in by props.
function RegionPanel(props: {
  visible: boolean;
  top: number;
  address: RegionEntry[];
  address2: RegionEntry[];
  seleteAddress: string;
  onClose: () => void;
  onFirst: (value: string) => void;
  onSecond: (entry: RegionEntry) => void;
}) {
  const { visible, top, address, address2, seleteAddress, onClose, onFirst, onSecond } = props;
  return (
    <Layer
      visible={visible}
      label="筛选"
      onBackdropPress={onClose}
      onRequestClose={onClose}
      testID="region-layer"
    >
      <View style={[styles.regionPanel, { top }]} testID="region-panel">
        {/* Presses inside the panel but outside its entries do nothing. */}
        <Pressable style={StyleSheet.absoluteFill} />
        <ScrollView style={styles.firstColumn}>
          {address.map((a) => (
            <Pressable
              key={a.value}
              style={[styles.regionRow, a.is ? styles.firstOn : styles.firstOff]}
              onPress={() => onFirst(a.value)}
              accessibilityRole="button"
              testID={`region-${a.value}`}
            >
              {a.is ? <View style={styles.mark} /> : null}
              <Text style={a.is ? styles.regionOn : styles.regionOff} numberOfLines={1}>
                {a.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <ScrollView style={styles.secondColumn}>
          {address2.map((d) => (
            <Pressable
              key={d.value}
              style={styles.regionRow2}
              onPress={() => onSecond(d)}
              accessibilityRole="button"
              testID={`district-${d.value}`}
            >
              <Text style={d.label === seleteAddress ? styles.regionOn : styles.regionOff}>
                {d.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Layer>
  );
}

function SearchPanel(props: {
  visible: boolean;
  top: number;
  text: string;
  onChangeText: (text: string) => void;
  onClose: () => void;
  onSearch: () => void;
}) {
  const { visible, top, text, onChangeText, onClose, onSearch } = props;
  const bottom = useSafeBottom();
  return (
    <Layer
      visible={visible}
      label="搜索"
      onBackdropPress={onClose}
      onRequestClose={onClose}
      testID="search-layer"
    >
      <View style={[styles.searchPanel, { top }, bottom]} testID="search-panel">
        <Pressable
          style={styles.close}
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="search-close"
        >
          <Image source={require('../../images/publish_ico_close.png')} style={styles.closeIcon} />
        </Pressable>
        <View style={styles.searchLine}>
          <PanelField initial={text} onChangeText={onChangeText} onSubmit={onSearch} />
          <Pressable
            style={styles.searchButton}
            onPress={onSearch}
            accessibilityRole="button"
            testID="search-go"
          >
            <Text style={styles.searchButtonText}>搜索</Text>
          </Pressable>
        </View>
      </View>
    </Layer>
  );
}

/**
 * The search panel's field. The panel is drawn on the overlay host, which passes new props a step
 * late: fed from the screen's state, quick successive input events (a pinyin keyboard's commits)
 * were overwritten by the stale value. The field keeps its own text and reports each change.
 */
function PanelField(props: {
  initial: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  const { initial, onChangeText, onSubmit } = props;
  const [value, setValue] = useState(initial);
  const change = (text: string) => {
    setValue(text);
    onChangeText(text);
  };
  return (
    <SearchFrame
      onClear={() => change('')}
      clearTestID="search-input-clear"
      style={styles.searchField}
    >
      <TextInput
        value={value}
        onChangeText={change}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={tokens.subText}
        autoFocus
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        style={styles.input}
        testID="search-input"
      />
    </SearchFrame>
  );
}

// Three tabs from the start, leaving room for the filter button at the right end.
const tabWidthAt = (width: number) => Math.min(100, Math.floor((width - 70) / 3));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  // Title bar 49 + this row 39 + tab strip 48: the region panel opens at 136, under the tabs.
  searchRow: { height: 39, justifyContent: 'center' },
  barText: { fontSize: textSize.body, color: tokens.text },
  placeholder: { fontSize: textSize.body, color: tokens.subText },
  tabs: { flex: 1 },
  tabBar: { paddingRight: 70 },
  label: { fontSize: textSize.body },
  activeLabel: { fontSize: textSize.large, fontWeight: 'bold' },
  filter: {
    position: 'absolute',
    right: 0,
    top: 0,
    height: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tokens.surface,
  },
  filterText: { fontSize: textSize.body, color: tokens.text },
  filterIcon: { width: 14, height: 14, marginLeft: 4 },
  regionPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 360,
    flexDirection: 'row',
    backgroundColor: tokens.surface,
  },
  firstColumn: { width: 80, flexGrow: 0, backgroundColor: tokens.fill },
  secondColumn: { flex: 1 },
  regionRow: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  regionRow2: { height: 40, justifyContent: 'center', paddingHorizontal: 15 },
  firstOn: { backgroundColor: tokens.surface },
  firstOff: { backgroundColor: tokens.fill },
  mark: {
    position: 'absolute',
    left: 0,
    top: 12,
    width: 3,
    height: 16,
    backgroundColor: tokens.accent,
  },
  regionOn: { fontSize: textSize.body, color: tokens.text },
  regionOff: { fontSize: textSize.body, color: tokens.subText },
  searchPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: tokens.surface,
  },
  close: { alignSelf: 'flex-end', padding: 12 },
  closeIcon: { width: 18, height: 18 },
  searchLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  searchField: { flex: 1, width: undefined, marginLeft: 15 },
  input: { fontSize: textSize.body, color: tokens.text, padding: 0 },
  searchButton: { marginLeft: 10, paddingHorizontal: 12, height: 34, justifyContent: 'center' },
  searchButtonText: { fontSize: textSize.medium, color: tokens.accent },
});
