// expo-native-wechat's native module as its Kotlin and Swift code answer, for tests that run the
// package's own JavaScript over it: each call answers with a "ResponseData" event carrying
// `{ success, id }` (null on Android before registerApp), a sent authorisation later with a
// "ResponseFromNotification" event. Events arrive after the call returns, as from a native thread,
// and are emitted by the module object itself, as an Expo module is its own event emitter.
import { Platform } from 'react-native';

export interface WechatAnswer {
  /** BaseResp.errCode: 0, -2 cancelled, -4 denied… */
  errorCode: number;
  errorStr?: string | null;
  code?: string;
  /** The state WeChat hands back; left out: the one that was sent. */
  state?: string | null;
}

export function wechatNativeModule() {
  const calls: { name: string; params: Record<string, unknown> }[] = [];
  const settings = {
    /** WXApi.registerApp / IWXAPI.registerApp. */
    registers: true,
    /** isWXAppInstalled. */
    installed: true,
    /** WXApi.send / IWXAPI.sendReq. */
    sends: true,
    /** WeChat's answer to a sent authorisation; null: WeChat never comes back. */
    answer: { errorCode: 0, code: 'wx-code-1' } as WechatAnswer | null,
  };
  let registered = false;
  // The object the package got from requireNativeModule (the test host copies this one).
  let host: { emit(event: string, payload: unknown): void } | null = null;
  const later = (event: string, payload: Record<string, unknown>, ms = 0) =>
    setTimeout(() => host?.emit(event, payload), ms);
  const respond = (id: unknown, success: boolean | null) => later('ResponseData', { success, id });

  const module = {
    __expo_module_name__: 'ExpoNativeWechat',
    getConstants: () => ({
      WXSceneSession: 0,
      WXSceneTimeline: 1,
      WXSceneFavorite: 2,
      WXMiniProgramTypeRelease: 0,
      WXMiniProgramTypeTest: 1,
      WXMiniProgramTypePreview: 2,
    }),
    registerApp(params: Record<string, unknown>) {
      calls.push({ name: 'registerApp', params });
      registered = true;
      respond(params.id, settings.registers);
    },
    isWechatInstalled(params: Record<string, unknown>) {
      calls.push({ name: 'isWechatInstalled', params });
      // Android asks its IWXAPI, which exists only once registerApp ran.
      respond(params.id, Platform.OS === 'android' && !registered ? null : settings.installed);
    },
    sendAuthRequest(params: Record<string, unknown>) {
      calls.push({ name: 'sendAuthRequest', params });
      const sent = settings.sends && (Platform.OS !== 'android' || registered);
      respond(params.id, Platform.OS === 'android' && !registered ? null : sent);
      const answer = settings.answer;
      if (!sent || !answer) return;
      const ok = answer.errorCode === 0;
      const state = answer.state === undefined ? params.state : answer.state;
      // iOS fills the data only on success, and gives an empty errStr for a missing one.
      const data = ok || Platform.OS === 'android' ? { code: ok ? answer.code : null, state } : {};
      later(
        'ResponseFromNotification',
        {
          type: 'SendAuthResp',
          errorCode: answer.errorCode,
          errorStr: answer.errorStr ?? (Platform.OS === 'ios' ? '' : null),
          data: ok ? { ...data, lang: 'zh_CN', country: 'CN' } : data,
        },
        5,
      );
    },
  };
  const connect = (loaded: typeof host) => {
    host = loaded;
  };
  return { module, calls, settings, connect };
}
