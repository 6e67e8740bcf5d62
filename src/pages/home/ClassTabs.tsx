import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { asText, config, tokens } from '../../common';
import { InformationList } from '../../common/widgets/InformationList';
import { CLASS_TABS_HEIGHT, type Navigate, type Rec } from './HomeSections';

interface ClassRoute {
  key: string;
  title: string;
  cid: string | number;
  index: number;
}

/** One tab per class with its news; every page is created when the classes arrive. */
export default function ClassTabs({
  classList,
  navigation,
}: {
  classList: Rec[];
  navigation: Navigate;
}) {
  const [index, setIndex] = useState(0);
  const routes = useMemo<ClassRoute[]>(
    () =>
      classList.map((c, i) => ({
        key: `class-${i}`,
        title: asText(c.name),
        cid: (c.id as string | number) ?? '',
        index: i,
      })),
    [classList],
  );
  if (routes.length === 0)
    return <View style={{ height: CLASS_TABS_HEIGHT }} testID="home-class-tabs" />;
  const renderScene = ({ route }: SceneRendererProps & { route: ClassRoute }) => (
    <InformationList cid={route.cid} index={route.index} navigation={navigation} />
  );
  return (
    <View style={{ height: CLASS_TABS_HEIGHT }} testID="home-class-tabs">
      <TabView
        navigationState={{ index: Math.min(index, routes.length - 1), routes }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: config.width }}
        lazy={false}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            tabStyle={styles.tab}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={tokens.accent}
            inactiveColor={tokens.text}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 72, paddingHorizontal: 12 },
  indicator: { backgroundColor: tokens.accent },
});
