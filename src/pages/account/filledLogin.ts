import { createSignal } from '../../common/signal';

export interface LoginFields {
  mobile: string;
  password: string;
}

/** A registration or a password reset hands its mobile number and password to the log-in screen
 * it was opened from (kept in no navigation state: the password never reaches an address). */
export const filledLogin = createSignal<LoginFields>();
