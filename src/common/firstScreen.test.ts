type FirstScreen = typeof import('./firstScreen');

// The module keeps one page's state: each test gets a fresh copy.
function fresh(): FirstScreen {
  let mod: FirstScreen | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./firstScreen');
  });
  return mod!;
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
