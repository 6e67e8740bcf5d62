import type { PushedRoute, RootStackParamList } from '../navigation/routes';
import { shareOrigin } from '../navigation/shareOrigin';
import { linking } from './routes';

/** The address a screen is shared by: the share origin and the screen's path in the route table. */
export function canonicalLink<R extends PushedRoute>(
  name: R,
  params: RootStackParamList[R],
  origin: string = shareOrigin(),
): string {
  const state = { index: 1, routes: [{ name: 'Tab' }, { name, params }] };
  return origin + linking.getPathFromState!(state as never, linking.config as never);
}
