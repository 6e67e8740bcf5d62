// A dialer that tests drive: jest.mock('<path>/platform/dialer', () => require('<path>/platform/dialer/double'))
import type { Dialer } from '.';

export const dialerDouble = {
  opened: [] as string[],
  canOpen: true,
  reset() {
    this.opened.length = 0;
    this.canOpen = true;
  },
};

export const dialer: Dialer = {
  async canOpen() {
    return dialerDouble.canOpen;
  },
  async open(address) {
    dialerDouble.opened.push(address);
  },
};
