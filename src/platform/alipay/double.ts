// An Alipay that tests drive: jest.mock('<path>/platform/alipay', () => require('<path>/platform/alipay/double'))
import type { Alipay, AlipayResult } from '.';

const success = (): AlipayResult => ({
  resultStatus: '9000',
  result: 'success=true&result_code=200&user_id=2088000000000001',
  memo: '',
});

export const alipayDouble = {
  signed: [] as string[],
  /** Whether the build has the SDK (false: a release build without it). */
  available: true,
  /** The next answer, or an Error for a failed SDK call. */
  answer: success() as AlipayResult | Error,
  reset() {
    this.signed.length = 0;
    this.available = true;
    this.answer = success();
  },
};

export const alipay: Alipay = {
  get available() {
    return alipayDouble.available;
  },
  async auth(signed) {
    alipayDouble.signed.push(signed);
    if (alipayDouble.answer instanceof Error) throw alipayDouble.answer;
    return { ...alipayDouble.answer };
  },
};
