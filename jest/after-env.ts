import { configure, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { setLogSink } from '../src/common/Network';
import { startAfresh } from '../src/common/processState';

// A cold transform cache, or a machine shared with other builds, makes the first render slow:
// the overlay-host screens took over 5 s at load averages above 100. Only a failing wait pays this.
configure({ asyncUtilTimeout: 15000 });

// An element in a failed expectation prints as its type and own props. Left alone, the printer
// walks the whole fiber graph under `_fiber`: about a second of CPU per print, paid on every retry
// of a waitFor for something to leave, which on a busy machine outlasted the test's time.
const probe = render(createElement(View));
type Instance = typeof probe.root;
Object.defineProperty(Object.getPrototypeOf(probe.root), 'toJSON', {
  value(this: Instance) {
    const { children: _children, ...props } = this.props;
    const type =
      typeof this.type === 'string' ? this.type : this.type.displayName || this.type.name;
    return { type, props };
  },
});
probe.unmount();

// Keep request logs out of test output; tests that check the log install their own sink.
setLogSink(() => {});

// Every test starts as the app does: the app-long guards and records at their starting values.
beforeEach(startAfresh);
