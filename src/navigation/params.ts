import { asText } from '../common/loose';

/**
 * A route parameter as text. In-app a parameter is a text or a number as typed; one that comes
 * back from a web address is a text, or missing.
 */
export function routeText(x: string | number | undefined | null): string {
  return asText(x);
}
