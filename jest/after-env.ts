import { configure } from '@testing-library/react-native';

import { setLogSink } from '../src/common/Network';
import { startAfresh } from '../src/common/processState';

// A cold transform cache, or a machine shared with other builds, makes the first render slow:
// the overlay-host screens took over 5 s at load averages above 100. Only a failing wait pays this.
configure({ asyncUtilTimeout: 15000 });

// Keep request logs out of test output; tests that check the log install their own sink.
setLogSink(() => {});

// Every test starts as the app does: the app-long guards and records at their starting values.
beforeEach(startAfresh);
