import { StackActions } from '@react-navigation/native';

import { TAB_VARIANTS, type TabVariant } from '../../app/routes';

interface StateLike {
  key: string;
  routes: { key: string; name: string; state?: { key?: string } }[];
}

interface TabNavigation {
  getState(): { key: string };
  getParent(): { getState(): StateLike } | undefined;
  dispatch(action: object): void;
}

/**
 * Replaces the tab set that holds this tab screen by another variant, in place: whatever was
 * pushed over the tabs (the guide, say) stays on top.
 */
export function replaceTabVariant(navigation: TabNavigation, variant: TabVariant) {
  const stack = navigation.getParent()?.getState();
  if (!stack) return;
  const tabsKey = navigation.getState().key;
  const tabs =
    stack.routes.find((r) => r.state?.key === tabsKey) ??
    stack.routes.find((r) => (TAB_VARIANTS as readonly string[]).includes(r.name));
  if (!tabs) return;
  navigation.dispatch({ ...StackActions.replace(variant), source: tabs.key, target: stack.key });
}
