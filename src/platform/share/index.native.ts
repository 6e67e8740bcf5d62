import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { settings } from '../../common/settings';
import { loadSdk } from '../wechat/index.native';
import type { ShareContent, SharePlatform, WechatScene } from '.';

type WechatPackage = NonNullable<ReturnType<typeof loadSdk>>;

// The package's answers are the native `{ success, ... }` records (its types say booleans).
const succeeded = (answer: unknown) =>
  typeof answer === 'object' &&
  answer !== null &&
  (answer as { success?: unknown }).success === true;

// WeChat refuses a title or a description past its limits.
const clip = (text: string, max: number) =>
  text.length > max ? text.slice(0, max - 1) + '…' : text;

// An SDK that never answers holds the sheet no longer than this.
const READY_WITHIN_MS = 1500;

function within<T>(work: Promise<T>, ms: number, otherwise: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(otherwise), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(otherwise);
      },
    );
  });
}

export function wechatShare(sdk: WechatPackage | null) {
  let registered: Promise<unknown> | null = null;
  // Every call of the package but the registration throws until the app is registered.
  const register = () => {
    if (!sdk) return Promise.reject(new Error('WeChat SDK not linked'));
    registered ??= Promise.resolve(
      sdk.registerApp({ appid: settings.wechatAppId, universalLink: settings.wechatUniversalLink }),
    ).catch((e: unknown) => {
      registered = null;
      throw e;
    });
    return registered;
  };
  const scenes = (): Record<WechatScene, number> => ({
    session: sdk?.NativeWechatShareScene?.WXSceneSession ?? 0,
    timeline: sdk?.NativeWechatShareScene?.WXSceneTimeline ?? 1,
  });
  const send = async (content: ShareContent, scene: WechatScene, cover: boolean) =>
    sdk!.shareWebpage({
      webpageUrl: content.url,
      title: clip(content.title, 100),
      description: clip(content.description, 200),
      scene: scenes()[scene],
      ...(cover ? { coverUrl: content.thumbnail } : {}),
    } as Parameters<WechatPackage['shareWebpage']>[0]);
  return {
    ready(): Promise<boolean> {
      if (!sdk) return Promise.resolve(false);
      const ask = register().then(() => sdk.isWechatInstalled());
      return within(ask.then(succeeded), READY_WITHIN_MS, false);
    },
    async toWechat(content: ShareContent, scene: WechatScene): Promise<void> {
      await register();
      // iOS's module unwraps a missing cover picture and stops the app; Android's fails the
      // share when the picture cannot be fetched, so it goes again without one.
      const cover = Platform.OS === 'android' && /^https?:\/\//.test(content.thumbnail);
      let answer = await send(content, scene, cover);
      if (!succeeded(answer) && cover) answer = await send(content, scene, false);
      if (!succeeded(answer)) throw new Error('WeChat did not take the share');
    },
  };
}

const wechat = wechatShare(loadSdk());

export const sharePlatform: SharePlatform = {
  wechatReady: () => wechat.ready(),
  toWechat: (content, scene) => wechat.toWechat(content, scene),
  async copy(text) {
    try {
      await Clipboard.setStringAsync(text);
      return true;
    } catch {
      return false;
    }
  },
  async system(content) {
    // Android's sheet takes only a message, so the link goes in it; iOS's takes the link too.
    const result = await Share.share(
      Platform.OS === 'android'
        ? { title: content.title, message: `${content.title}\n${content.url}` }
        : { message: content.title, url: content.url },
      { dialogTitle: '分享到', subject: content.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  webShare: null,
};
