import { NativeModules } from 'react-native';

import { asText } from '../../common/loose';
import { unlinked } from '../unlinked';
import { alipay as emulated } from './emulated';
import type { Alipay } from '.';

// The Alipay SDK's bridge, once linked into a native build, registers as this module.
interface AlipaySdk {
  authWithInfo(signed: string): Promise<Record<string, unknown>>;
}

const sdk = NativeModules.VeskelAlipay as AlipaySdk | undefined;

const linked = (m: AlipaySdk): Alipay => ({
  async auth(signed) {
    const answer = await m.authWithInfo(signed);
    return {
      resultStatus: asText(answer.resultStatus),
      result: asText(answer.result),
      memo: asText(answer.memo),
    };
  },
});

const missing: Alipay = {
  async auth() {
    throw unlinked('支付宝');
  },
};

// Development builds without the SDK talk to the stand-in's emulation.
export const alipay: Alipay = sdk ? linked(sdk) : __DEV__ ? emulated : missing;
