// State that lives as long as the app (press guards, the account of the last third-party log-in).
// Each holder is made here with its starting value, so one call brings them all back to it.
const starts: (() => void)[] = [];

/** A holder of app-long state, starting from `initial()`. */
export function appLong<T>(initial: () => T): { current: T } {
  const holder = { current: initial() };
  starts.push(() => {
    holder.current = initial();
  });
  return holder;
}

/** Every holder back at its starting value, as a new start of the app finds it (the test setup
 * calls this before each test). */
export function startAfresh(): void {
  starts.forEach((start) => start());
}
