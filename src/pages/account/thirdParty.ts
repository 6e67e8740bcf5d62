import { Platform } from 'react-native';

import { settings } from '../../common/settings';
import { alipay } from '../../platform/alipay';
import { wechat } from '../../platform/wechat';

/**
 * Which log-in icons the log-in screen draws. A phone release build without a WeChat AppID was
 * made without the services' settings and draws neither; otherwise each one whose SDK is in the
 * build (development builds and the web build have the stand-in's emulation).
 */
export function thirdPartyIcons(): { wechat: boolean; alipay: boolean } {
  const configured = __DEV__ || Platform.OS === 'web' || settings.wechatAppId !== '';
  return { wechat: configured && wechat.available, alipay: configured && alipay.available };
}
