import { CommonActions } from '@react-navigation/native';

import { TAB_VARIANTS, type TabVariant } from '../../navigation/routes';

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
 *
 * The new tab set takes over the old one's route key. The web build keeps a navigation state per
 * browser history entry; with the key kept, going back to an entry from before the switch pops
 * the screens above the tabs, instead of bringing back the old tab set.
 */
export function replaceTabVariant(navigation: TabNavigation, variant: TabVariant) {
  const stack = navigation.getParent()?.getState();
  if (!stack) return;
  const tabsKey = navigation.getState().key;
  const tabs =
    stack.routes.find((r) => r.state?.key === tabsKey) ??
    stack.routes.find((r) => (TAB_VARIANTS as readonly string[]).includes(r.name));
  if (!tabs) return;
  navigation.dispatch({
    ...CommonActions.reset({
      ...(stack as unknown as Parameters<typeof CommonActions.reset>[0]),
      routes: stack.routes.map((r) => (r === tabs ? { key: tabs.key, name: variant } : r)),
    } as Parameters<typeof CommonActions.reset>[0]),
    target: stack.key,
  });
}
