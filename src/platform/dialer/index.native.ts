import { Linking } from 'react-native';

import type { Dialer } from '.';
import { isTelAddress } from './shared';

export const dialer: Dialer = {
  async canOpen(address) {
    return isTelAddress(address) && Linking.canOpenURL(address);
  },
  async open(address) {
    if (!isTelAddress(address)) throw new Error('not a tel: address');
    await Linking.openURL(address);
  },
};
