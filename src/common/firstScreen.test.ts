/**
 * Drives the first-screen queue on Jest's fake clock, with a fresh module copy per test so that
 * phase, counters and queues start empty. A test queues callbacks, marks the screen drawn, moves
 * the clock and compares which callbacks ran and in what order. The web cases also hold requests
 * open, since there the release waits for outstanding work. Promise callbacks don't run on the
 * fake clock, so an answer has to be awaited before time moves on.
 */
type FirstScreen = typeof import('./firstScreen');

// The module keeps one page's state: each test gets a fresh copy (as the web build's, if asked).
function fresh(os?: 'web'): FirstScreen {
  let mod: FirstScreen | undefined;
  jest.isolateModules(() => {
    // doMock, unlike mock, is not hoisted, so it can use `os`; it must come before the require
    // that reads Platform.
    if (os) jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./firstScreen');
  });
  // Otherwise a later fresh() without `os` would still get the web platform.
  jest.dontMock('react-native');
  return mod!;
}

/** A request as Network makes it: counted until it answers. */
function request(screen: FirstScreen) {
  let answer: () => void = () => {};
  // The promise executor runs synchronously, so `answer` is already the real resolver when the
  // function returns.
  void screen.holdsFirstScreen(new Promise<void>((resolve) => (answer = resolve)));
  return async () => {
    answer();
    await Promise.resolve();
    await Promise.resolve();
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('work waiting for the first drawn screen runs once, after its frame; later work runs at once', () => {
  const { afterScreenDrawn, markScreenDrawn } = fresh();
  const ran: string[] = [];
  afterScreenDrawn(() => ran.push('a'));
  const cancel = afterScreenDrawn(() => ran.push('cancelled'));
  afterScreenDrawn(() => ran.push('b'));
  cancel();
  markScreenDrawn();
  // Marking only schedules a frame and then a zero timer, so nothing has run yet.
  expect(ran).toEqual([]);
  jest.runAllTimers();
  expect(ran).toEqual(['a', 'b']);
  markScreenDrawn();
  jest.runAllTimers();
  afterScreenDrawn(() => ran.push('late'));
  expect(ran).toEqual(['a', 'b', 'late']);
});

test('a screen shown before the covering one is drawn uncovers it once', () => {
  const { whenUncovered, markScreenDrawn } = fresh();
  let focus: (() => void) | undefined;
  const navigation = {
    getParent: () => ({ getState: () => ({ index: 1 }) }),
    addListener: (_: 'focus', run: () => void) => {
      focus = run;
      return () => {
        focus = undefined;
      };
    },
  };
  const uncover = jest.fn();
  const stop = whenUncovered(navigation, uncover);
  focus?.();
  expect(uncover).toHaveBeenCalledTimes(1);
  // Focus leaves the callback in the drawn queue; without this stop, the mark below would call it
  // a second time.
  stop();
  markScreenDrawn();
  jest.runAllTimers();
  expect(uncover).toHaveBeenCalledTimes(1);
});

test('the phone never holds a covered tab back', () => {
  const { coveredAtStart } = fresh();
  const navigation = {
    getParent: () => ({ getState: () => ({ index: 1 }) }),
    addListener: () => () => {},
  };
  expect(coveredAtStart(navigation)).toBe(false);
});

describe('web: what waits for the first screen and for its first answers', () => {
  test.each([
    // A shared link's screen holds the covered tabs back until its requests have answered.
    { first: 'linked screen', linked: true, drawnRunsBeforeAnswer: false },
    // The home drawn first lets the tab beside it go after its frame, answers or not.
    { first: 'home', linked: false, drawnRunsBeforeAnswer: true },
  ])('$first', async ({ linked, drawnRunsBeforeAnswer }) => {
    const screen = fresh('web');
    const ran: string[] = [];
    screen.afterScreenDrawn(() => ran.push('drawn'));
    screen.afterScreenSettled(() => ran.push('settled'));
    const answer = request(screen);
    screen.markScreenDrawn(linked);
    // Enough for the frame, the zero timer and an idle wait of at most 500 ms.
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(drawnRunsBeforeAnswer ? ['drawn'] : []);
    await answer();
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['drawn', 'settled']);
    // Once settled, work runs at once and requests are no longer counted.
    request(screen);
    screen.afterScreenSettled(() => ran.push('late'));
    expect(ran).toEqual(['drawn', 'settled', 'late']);
  });

  test('a request that never answers holds the covered tabs back for 5 s at most', () => {
    const screen = fresh('web');
    const uncover = jest.fn();
    screen.afterScreenDrawn(uncover);
    request(screen);
    screen.markScreenDrawn(true);
    // At 4500 ms the 5000 ms limit has not passed, so each idle check starts another. The first
    // check after the limit comes at most 500 ms later, about 5.5 s in, before the 6000 ms reached
    // below.
    jest.advanceTimersByTime(4500);
    expect(uncover).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1500);
    expect(uncover).toHaveBeenCalledTimes(1);
  });

  test('screen code still loading holds them back too, and a failed request counts as answered', async () => {
    const screen = fresh('web');
    const uncover = jest.fn();
    screen.afterScreenDrawn(uncover);
    let fail: (e: Error) => void = () => {};
    // The same promise is handed back, so its rejection needs a handler here as well.
    screen.holdsFirstScreen(new Promise((_, reject) => (fail = reject))).catch(() => {});
    screen.markScreenDrawn(true);
    jest.advanceTimersByTime(1000);
    expect(uncover).not.toHaveBeenCalled();
    fail(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    expect(uncover).toHaveBeenCalledTimes(1);
  });
});
