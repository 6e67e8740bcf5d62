// The account of the last WeChat or Alipay log-in, for the phone binding that may follow it. Set
// just before the backend log-in, whatever its outcome; kept until the next such log-in.
export type IdentityKind = 'wechat' | 'alipay';

let pending: { kind: IdentityKind | null; openid: string } = { kind: null, openid: '' };

export const pendingIdentity = {
  set(kind: IdentityKind, openid: string) {
    pending = { kind, openid };
  },
  get: () => pending,
  /** The binding's `type`: 4 after a WeChat log-in, 5 otherwise. */
  bindType: (): 4 | 5 => (pending.kind === 'wechat' ? 4 : 5),
  /** For tests: a fresh start of the app. */
  reset() {
    pending = { kind: null, openid: '' };
  },
};
