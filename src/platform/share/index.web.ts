import type { ShareContent, SharePlatform } from '.';

type Nav = Navigator & { share?: (data: ShareData) => Promise<void> };
const nav = (): Nav | undefined => (typeof navigator === 'undefined' ? undefined : navigator);

async function webShare(content: ShareContent): Promise<'shared' | 'dismissed'> {
  try {
    await nav()!.share!({ title: content.title, text: content.description, url: content.url });
    return 'shared';
  } catch (e) {
    // The person closed the browser's sheet.
    if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
    throw e;
  }
}

export const sharePlatform: SharePlatform = {
  async wechatReady() {
    return false;
  },
  async toWechat() {
    throw new Error('WeChat is not on the web');
  },
  async copy(text) {
    const clipboard = nav()?.clipboard;
    if (!clipboard?.writeText) return false;
    return clipboard.writeText(text).then(
      () => true,
      () => false,
    );
  },
  system(content) {
    return webShare(content);
  },
  get webShare() {
    return typeof nav()?.share === 'function' ? webShare : null;
  },
};
