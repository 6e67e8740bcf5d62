import { asText } from '../common/loose';
import { config } from '../common/config';
import type { Alipay } from './alipay';
import { postForm } from './emulated';

// Alipay as the stand-in backend emulates it. Neither the signed text nor the answer is logged.
export const alipay: Alipay = {
  async auth(signed) {
    const answer = await postForm(config.baseUrl + 'emu/alipay/auth', { authinfo: signed });
    return {
      resultStatus: asText(answer.resultStatus),
      result: asText(answer.result),
      memo: asText(answer.memo),
    };
  },
};
