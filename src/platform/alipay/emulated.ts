import { asText } from '../../common/loose';
import { config } from '../../common/config';
import { pickAccount, postForm } from '../emulated';
import type { Alipay } from '.';

// Alipay as the stand-in backend emulates it: a sheet of our own stands for the Alipay app.
// Neither the signed text nor the answer is logged.
export const alipay: Alipay = {
  available: true,
  async auth(signed) {
    const account = await pickAccount({
      service: '支付宝',
      accounts: ['alipayuser', 'alipayuser2'],
    });
    const answer = await postForm(config.baseUrl + 'emu/alipay/auth', {
      authinfo: signed,
      ...(account === null ? { cancel: '1' } : { account }),
    });
    return {
      resultStatus: asText(answer.resultStatus),
      result: asText(answer.result),
      memo: asText(answer.memo),
    };
  },
};
