export interface ShareContent {
  title: string;
  /** One line. */
  description: string;
  /** A picture address, or empty. */
  thumbnail: string;
  /** The canonical link. */
  url: string;
}

export type WechatScene = 'session' | 'timeline';

export interface SharePlatform {
  /** Whether WeChat can take a share: its SDK is in the build and WeChat is on the phone. */
  wechatReady(): Promise<boolean>;
  /** Hands the page to WeChat (a chat, or the moments); fails when WeChat did not take it. */
  toWechat(content: ShareContent, scene: WechatScene): Promise<void>;
  /** Puts the text on the clipboard; false when that was refused. */
  copy(text: string): Promise<boolean>;
  /** The system's share sheet; "dismissed" when the person closed it without sharing. */
  system(content: ShareContent): Promise<'shared' | 'dismissed'>;
  /** The browser's own share sheet where it has one (web), else null. */
  readonly webShare: null | ((content: ShareContent) => Promise<'shared' | 'dismissed'>);
}

// Resolved per platform by the bundler (index.native.ts / index.web.ts).
export declare const sharePlatform: SharePlatform;
