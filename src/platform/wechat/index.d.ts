export interface WechatAuthAnswer {
  /** WeChat's authorisation code, for the access-token request. */
  code: string;
  state: string;
}

export interface Wechat {
  /** False in a release build made without the WeChat SDK: the log-in cannot work there. */
  readonly available: boolean;
  /** Registers the app with its AppID. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends an authorisation request; fails with WeChat's error message. */
  authorize(scope: string, state: string): Promise<WechatAuthAnswer>;
  /** The OAuth host that answers for the codes of this WeChat, ending in "/". */
  oauthUrl(): string;
}

// Resolved per platform by the bundler (index.native.ts / index.web.ts).
export declare const wechat: Wechat;
