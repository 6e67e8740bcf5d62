import React, { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { tokens } from '../../common';
import { bounded, DRAWN_AT_MOST } from '../../common/bounds';
import type { ServerId } from '../../common/loose';
import type { ClassCategory } from '../../common/records/home';
import { InformationList, type ClassNews } from '../../common/widgets/InformationList';
import { TabPager } from '../../common/widgets/TabPager';
import { CLASS_TABS_HEIGHT, type Navigate } from './HomeSections';

interface ClassRoute {
  key: string;
  title: string;
  cid: ServerId;
  index: number;
}

/** One tab per class with its news; every page is created when the classes arrive. */
export default function ClassTabs({
  classList,
  navigation,
  waiting,
  news,
}: {
  classList: ClassCategory[];
  navigation: Navigate;
  /** The classes are still on their way. */
  waiting?: boolean;
  /** Each class's news request, sent already (by index). */
  news?: readonly ClassNews[];
}) {
  const [index, setIndex] = useState(0);
  const routes = useMemo<ClassRoute[]>(
    () =>
      bounded(classList, DRAWN_AT_MOST.classTabs).map((c, i) => ({
        key: `class-${i}`,
        title: c.name,
        cid: c.id,
        index: i,
      })),
    [classList],
  );
  if (routes.length === 0)
    return (
      <View style={styles.empty} testID="home-class-tabs" aria-busy={waiting}>
        {waiting ? (
          <ActivityIndicator color={tokens.subText} testID="home-class-tabs-waiting" />
        ) : null}
      </View>
    );
  return (
    <View style={{ height: CLASS_TABS_HEIGHT }} testID="home-class-tabs">
      <TabPager
        routes={routes}
        index={index}
        onIndexChange={setIndex}
        renderPage={(route) => (
          <InformationList
            cid={route.cid}
            index={route.index}
            navigation={navigation}
            news={news?.[route.index]}
          />
        )}
        tabBar={{
          scrollEnabled: true,
          tabStyle: styles.tab,
          style: styles.tabBar,
          indicatorStyle: styles.indicator,
          activeColor: tokens.accent,
          inactiveColor: tokens.text,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: CLASS_TABS_HEIGHT, alignItems: 'center', paddingTop: 60 },
  tabBar: { backgroundColor: tokens.surface, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 72, paddingHorizontal: 12 },
  indicator: { backgroundColor: tokens.accent },
});
