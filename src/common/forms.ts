import { StringUtil } from './StringUtil';

/**
 * The sentence of the first check that fails, in the order given, or undefined when all pass. A
 * value fails when it is empty (no character at all: blanks count as filled) or false.
 */
export function firstMissing(
  checks: readonly (readonly [value: unknown, sentence: string])[],
): string | undefined {
  return checks.find(([value]) => value === false || StringUtil.isEmpty(value))?.[1];
}
