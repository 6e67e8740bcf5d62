/**
 * Tests emptiness by exact comparison, so 0 and false count as filled; the second also accepts
 * empty arrays.
 */
export const StringUtil = {
  isEmpty(value: unknown): boolean {
    return value === undefined || value === null || value === '';
  },
  isMapEmpty(value: unknown): boolean {
    if (value === undefined || value === null || value === '') return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    return false;
  },
};
