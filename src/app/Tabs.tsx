import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { config } from '../common/config';
import { tokens } from '../common/color';
import { useMenuState, type MenuState } from '../state/menu';
import HomeFragment from '../pages/home/HomeFragment';
import MWebFragment from '../pages/home/MWebFragment';
import NWebFragment from '../pages/home/NWebFragment';
import UserFragment from '../pages/account/UserFragment';
import { HiddenWhenCovered } from '../navigation/covered';
import { guardTab } from '../navigation/guard';
import type { TabParamList, TabScreenProps, TabVariant } from '../navigation/routes';

const Tabs = createBottomTabNavigator<TabParamList>();

const homeS = require('../images/tab_icon_home_s.png');
const homeN = require('../images/tab_icon_home_n.png');
const meS = require('../images/tab_icon_me_s.png');
const meN = require('../images/tab_icon_me_n.png');

function icon(selected: ImageSourcePropType, normal: ImageSourcePropType) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <Image
        source={focused ? selected : normal}
        style={{ width: 24, height: 24 }}
        resizeMode="contain"
      />
    );
  }
  return TabIcon;
}

// Web menu icons come from the server and are read when the bar is drawn.
function webIcon(which: 1 | 2) {
  function WebTabIcon({ focused }: { focused: boolean }) {
    const menu = useMenuState();
    const path = menu[`menu${which}${focused ? 'imgs' : 'imgn'}`];
    const uri = path ? config.baseImgUrl + path : undefined;
    return (
      <Image
        source={uri ? { uri } : homeN}
        style={{ width: 24, height: 24 }}
        resizeMode="contain"
      />
    );
  }
  return WebTabIcon;
}

const home = guardTab(HomeFragment);
const me = guardTab(UserFragment);

const homeIcon = icon(homeS, homeN);
const meIcon = icon(meS, meN);

const web1 = guardTab(MWebFragment);
const web2 = guardTab(NWebFragment);
const webIcons = { 1: webIcon(1), 2: webIcon(2) };

/** A web menu tab: the server gives its label, its icons and its page. */
function menuTab<N extends 'MWebFragment' | 'NWebFragment'>(
  name: N,
  component: React.ComponentType<TabScreenProps<N>>,
  which: 1 | 2,
  menu: MenuState,
) {
  return (
    <Tabs.Screen
      name={name}
      component={component}
      options={{
        tabBarLabel: menu[`menu${which}text`],
        tabBarIcon: webIcons[which],
        tabBarButtonTestID: `tab-menu${which}`,
      }}
    />
  );
}

function makeVariant(withMenu1: boolean, withMenu2: boolean) {
  function TabVariantScreen() {
    const menu = useMenuState();
    return (
      <Tabs.Navigator
        initialRouteName="HomeFragment"
        backBehavior="initialRoute"
        screenOptions={{
          headerShown: false,
          lazy: false,
          tabBarActiveTintColor: tokens.tabActive,
          tabBarInactiveTintColor: tokens.tabInactive,
        }}
      >
        <Tabs.Screen
          name="HomeFragment"
          component={home}
          options={{ tabBarLabel: '首页', tabBarIcon: homeIcon, tabBarButtonTestID: 'tab-home' }}
        />
        {withMenu1 ? menuTab('MWebFragment', web1, 1, menu) : null}
        {withMenu2 ? menuTab('NWebFragment', web2, 2, menu) : null}
        <Tabs.Screen
          name="UserFragment"
          component={me}
          options={{ tabBarLabel: '我的', tabBarIcon: meIcon, tabBarButtonTestID: 'tab-me' }}
        />
      </Tabs.Navigator>
    );
  }
  function CoveredTabVariant() {
    return (
      <HiddenWhenCovered>
        <TabVariantScreen />
      </HiddenWhenCovered>
    );
  }
  return React.memo(CoveredTabVariant);
}

export const tabVariants: Record<TabVariant, React.ComponentType> = {
  Tab: makeVariant(false, false),
  Tab1: makeVariant(true, false),
  Tab2: makeVariant(false, true),
  TabAll: makeVariant(true, true),
};
