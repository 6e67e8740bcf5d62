import { isOk } from '../loose';
import { Network } from '../Network';
import { ToastUtil } from '../ToastUtil';

export type SmsEvent =
  'mobilelogin' | 'register' | 'resetpwd' | 'tentest' | 'rushbuy' | 'helpchose' | 'bindmobile';

/** The countdown button's result operation: true starts the countdown. */
export type SmsResult = (started: boolean) => void;

/**
 * Asks the server to send a code. `failureText` is what a transport failure toasts: the log-in
 * screen shows the failure itself, the others `Network.ErrorMessage`.
 */
export function sendSmsCode(
  mobile: string,
  event: SmsEvent,
  result: SmsResult,
  failureText: 'failure' | 'errorMessage' = 'errorMessage',
) {
  Network.fetchRequest('api/Sms/send', 'POST', { mobile, event }).then(
    (res) => {
      ToastUtil.toastShort(res.msg);
      result(isOk(res.code));
    },
    (e: unknown) => {
      result(false);
      ToastUtil.toastShort(failureText === 'failure' ? e : Network.ErrorMessage);
    },
  );
}
