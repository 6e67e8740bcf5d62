// A share platform that tests drive:
// jest.mock('<path>/platform/share', () => require('<path>/platform/share/double'))
import type { ShareContent, SharePlatform, WechatScene } from '.';

type Outcome = 'shared' | 'dismissed' | Error;

export const shareDouble = {
  /** The build has the WeChat SDK. */
  linked: true,
  /** WeChat is on the phone (an Error: the question failed). */
  installed: true as boolean | Error,
  /** How WeChat takes the next share. */
  wechatAnswer: undefined as undefined | Error,
  /** The clipboard refuses the text. */
  copyRefused: false,
  /** How the system sheet (or the browser's) ends. */
  systemAnswer: 'shared' as Outcome,
  /** The browser has a share sheet (web only). */
  hasWebShare: false,
  sentToWechat: [] as { content: ShareContent; scene: WechatScene }[],
  copied: [] as string[],
  shown: [] as ShareContent[],
  reset() {
    this.linked = true;
    this.installed = true;
    this.wechatAnswer = undefined;
    this.copyRefused = false;
    this.systemAnswer = 'shared';
    this.hasWebShare = false;
    this.sentToWechat.length = 0;
    this.copied.length = 0;
    this.shown.length = 0;
  },
};

async function sheet(content: ShareContent): Promise<'shared' | 'dismissed'> {
  shareDouble.shown.push(content);
  const answer = shareDouble.systemAnswer;
  if (answer instanceof Error) throw answer;
  return answer;
}

export const sharePlatform: SharePlatform = {
  async wechatReady() {
    // As the phone's: a failed question counts as not installed.
    if (!shareDouble.linked || shareDouble.installed instanceof Error) return false;
    return shareDouble.installed;
  },
  async toWechat(content, scene) {
    if (!shareDouble.linked) throw new Error('WeChat SDK not linked');
    if (shareDouble.wechatAnswer) throw shareDouble.wechatAnswer;
    shareDouble.sentToWechat.push({ content, scene });
  },
  async copy(text) {
    if (shareDouble.copyRefused) return false;
    shareDouble.copied.push(text);
    return true;
  },
  system: sheet,
  get webShare() {
    return shareDouble.hasWebShare ? sheet : null;
  },
};
