import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import Login from '../pages/account/Login';
import GuidePage from '../pages/content/GuidePage';
import TenSecondTest from '../pages/forms/TenSecondTest';
import Details from '../pages/institutions/Details';
import Optimization from '../pages/institutions/Optimization';
import UserInfo from '../pages/account/UserInfo';
import Contactus from '../pages/account/Contactus';
import About from '../pages/account/About';
import ClassPage from '../pages/content/ClassPage';
import ZeroRMB from '../pages/forms/ZeroRMB';
import InstScreening from '../pages/forms/InstScreening';
import Register from '../pages/account/Register';
import MyFollow from '../pages/institutions/MyFollow';
import MyLookRecords from '../pages/institutions/MyLookRecords';
import MySignUp from '../pages/institutions/MySignUp';
import AllEvaluate from '../pages/institutions/AllEvaluate';
import WantEvaluate from '../pages/institutions/WantEvaluate';
import ForgotPassword from '../pages/account/ForgotPassword';
import UpdataPassword from '../pages/account/UpdataPassword';
import ServerWeb from '../pages/content/ServerWeb';
import WebInfo from '../pages/content/WebInfo';
import NewList from '../pages/content/NewList';
import HotWebView from '../pages/content/HotWebView';
import BannerWebView from '../pages/content/BannerWebView';
import BindPhone from '../pages/account/BindPhone';
import PrivacyPolicy from '../pages/account/PrivacyPolicy';
import DetailsAWeb from '../pages/content/DetailsAWeb';
import ASearch from '../pages/institutions/ASearch';
import { linking } from './linking';
import type { RootStackParamList } from './routes';
import { tabVariants } from './Tabs';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Navigator() {
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Veskel' }}>
      <Stack.Navigator initialRouteName="Tab" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={tabVariants.Tab} />
        <Stack.Screen name="Tab1" component={tabVariants.Tab1} />
        <Stack.Screen name="Tab2" component={tabVariants.Tab2} />
        <Stack.Screen name="TabAll" component={tabVariants.TabAll} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="GuidePage" component={GuidePage} />
        <Stack.Screen name="TenSecondTest" component={TenSecondTest} />
        <Stack.Screen name="Details" component={Details} />
        <Stack.Screen name="Optimization" component={Optimization} />
        <Stack.Screen name="UserInfo" component={UserInfo} />
        <Stack.Screen name="Contactus" component={Contactus} />
        <Stack.Screen name="About" component={About} />
        <Stack.Screen name="ClassPage" component={ClassPage} />
        <Stack.Screen name="ZeroRMB" component={ZeroRMB} />
        <Stack.Screen name="InstScreening" component={InstScreening} />
        <Stack.Screen name="Register" component={Register} />
        <Stack.Screen name="MyFollow" component={MyFollow} />
        <Stack.Screen name="MyLookRecords" component={MyLookRecords} />
        <Stack.Screen name="MySignUp" component={MySignUp} />
        <Stack.Screen name="AllEvaluate" component={AllEvaluate} />
        <Stack.Screen name="WantEvaluate" component={WantEvaluate} />
        <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        <Stack.Screen name="UpdataPassword" component={UpdataPassword} />
        <Stack.Screen name="ServerWeb" component={ServerWeb} />
        <Stack.Screen name="WebInfo" component={WebInfo} />
        <Stack.Screen name="NewList" component={NewList} />
        <Stack.Screen name="HotWebView" component={HotWebView} />
        <Stack.Screen name="BannerWebView" component={BannerWebView} />
        <Stack.Screen name="BindPhone" component={BindPhone} />
        <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
        <Stack.Screen name="DetailsAWeb" component={DetailsAWeb} />
        <Stack.Screen name="ASearch" component={ASearch} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
