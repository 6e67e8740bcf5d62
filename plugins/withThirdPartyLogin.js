// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const { queryPackages, querySchemes, urlType } = require('./entries');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const WECHAT_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ALIPAY_SCHEMES = ['alipay', 'alipays'];
const PAY_ACTIVITY = '.wxapi.WXPayEntryActivity';

/**
 * expo-native-wechat's entry activity hands WeChat's answer (the authorisation code) on as a
 * broadcast that any app could receive; this one sends it to this app only. Its pay activity is
 * dropped: the app takes no WeChat payments.
 * @param {string} pkg
 */
const entryActivity = (pkg) => `package ${pkg}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

public class WXEntryActivity extends Activity {
  @Override
  public void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    try {
      Intent answer = new Intent("com.hector.nativewechat.ACTION_REDIRECT_INTENT");
      answer.setPackage(getPackageName());
      answer.putExtra("intent", getIntent());
      sendBroadcast(answer);
    } catch (Exception e) {
      e.printStackTrace();
    }
    finish();
  }
}
`;

/**
 * What the WeChat and Alipay SDKs need in the phone projects besides their own plugins: the
 * schemes the services return to (WeChat's is the AppID, "wx…"), the apps they may ask about, and
 * on Android the two packages. WeChat's entry activity comes from expo-native-wechat's plugin;
 * its universal link is the associated domain set in app.config.ts.
 * @type {import('expo/config-plugins').ConfigPlugin<import('./nativeSettings').NativeSettings>}
 */
// Listed before expo-native-wechat in app.config.ts, so that these edits run after its own.
const withThirdPartyLogin = (config, s) => {
  config = withInfoPlist(config, (c) => {
    let plist = urlType(c.modResults, 'weixin', s.wechatAppId);
    plist = urlType(plist, 'alipay', s.alipayScheme);
    c.modResults = querySchemes(plist, [...WECHAT_SCHEMES, ...ALIPAY_SCHEMES]);
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults = queryPackages(c.modResults, [WECHAT_PACKAGE, ALIPAY_PACKAGE]);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.activity = (app.activity ?? []).filter((a) => a.$['android:name'] !== PAY_ACTIVITY);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const pkg = c.android?.package ?? '';
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXEntryActivity.java'), entryActivity(pkg));
      fs.rmSync(path.join(dir, 'WXPayEntryActivity.java'), { force: true });
      return c;
    },
  ]);
  return config;
};

module.exports = withThirdPartyLogin;
