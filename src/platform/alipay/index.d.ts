/** Alipay's answer to an authorisation. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface Alipay {
  /** False in a release build made without the Alipay SDK: the log-in cannot work there. */
  readonly available: boolean;
  /** Authorises with the signed authorisation text the backend made. */
  auth(signed: string): Promise<AlipayResult>;
}

// Resolved per platform by the bundler (index.native.ts / index.web.ts).
export declare const alipay: Alipay;
