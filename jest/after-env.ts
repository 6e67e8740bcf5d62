import { configure } from '@testing-library/react-native';

import { setLogSink } from '../src/common/Network';

// A cold transform cache makes the first render slow.
configure({ asyncUtilTimeout: 5000 });

// Keep request logs out of test output; tests that check the log install their own sink.
setLogSink(() => {});
