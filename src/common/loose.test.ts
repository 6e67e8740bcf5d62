/*
 * Table of inputs for asRecords: non-lists read as empty, and lists keep only their records, in
 * order.
 */
import { asRecords } from './loose';

describe('asRecords', () => {
  it.each([
    ['not a list', { a: 1 }, []],
    ['null', null, []],
    ['records kept in order', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [
      'non-records left out',
      [null, { id: 1 }, 3, 'x', [{ id: 9 }], undefined, { id: 2 }, true],
      [{ id: 1 }, { id: 2 }],
    ],
  ])('%s', (_name, input, expected) => {
    // Dropping elements warns in development, once per module load.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(asRecords(input)).toEqual(expected);
    warn.mockRestore();
  });
});
