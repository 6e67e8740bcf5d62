// The account of the last WeChat or Alipay log-in, for the phone binding that may follow it. Set
// just before the backend log-in, whatever its outcome; kept until the next such log-in.
import { appLong } from './processState';

export type IdentityKind = 'wechat' | 'alipay';

const pending = appLong((): { kind: IdentityKind | null; openid: string } => ({
  kind: null,
  openid: '',
}));

export const pendingIdentity = {
  set(kind: IdentityKind, openid: string) {
    pending.current = { kind, openid };
  },
  get: () => pending.current,
  /** The binding's `type`: 4 after a WeChat log-in, 5 otherwise. */
  bindType: (): 4 | 5 => (pending.current.kind === 'wechat' ? 4 : 5),
};
