import { waitFor } from '@testing-library/react-native';

/**
 * Waits until `find` (a `queryBy…` call) finds nothing. A failed check only names what is still
 * there: `expect(element).toBeNull()` prints the element with the whole rendered tree under it
 * each time it fails, a second or more per check, and many on a busy machine.
 */
export function whenGone(find: () => unknown, what: string): Promise<void> {
  return waitFor(() => {
    if (find() !== null) throw new Error(`${what} is still there`);
  });
}
