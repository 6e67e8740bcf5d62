import { asText } from '../../common/loose';
import { settings } from '../../common/settings';
import { findNativeModule } from '../nativeModule';
import { unlinked } from '../unlinked';
import type { Alipay } from '.';

// Our local Expo module (modules/veskel-alipay) over Alipay's own SDK.
export interface AlipaySdk {
  /** Alipay's result record as it is; the scheme is the one Alipay returns to on iOS. */
  authWithInfo(signed: string, scheme: string): Promise<Record<string, unknown> | null>;
}

export const linked = (m: AlipaySdk): Alipay => ({
  available: true,
  async auth(signed) {
    const answer = (await m.authWithInfo(signed, settings.alipayScheme)) ?? {};
    return {
      resultStatus: asText(answer.resultStatus),
      result: asText(answer.result),
      memo: asText(answer.memo),
    };
  },
});

const missing: Alipay = {
  available: false,
  async auth() {
    throw unlinked('支付宝');
  },
};

const sdk = findNativeModule<AlipaySdk>('VeskelAlipay');

// Development builds without the SDK talk to the stand-in's emulation; a release bundle does not
// contain it.
export const alipay: Alipay = sdk
  ? linked(sdk)
  : __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./emulated') as typeof import('./emulated')).alipay
    : missing;
