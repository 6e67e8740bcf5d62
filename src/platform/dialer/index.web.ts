import type { Dialer } from '.';
import { isTelAddress } from './shared';

// A browser hands tel: addresses to the system (a phone's dialer, a desktop's calling app).
export const dialer: Dialer = {
  async canOpen(address) {
    return isTelAddress(address);
  },
  async open(address) {
    if (!isTelAddress(address)) throw new Error('not a tel: address');
    window.location.href = address;
  },
};
