import { useSyncExternalStore } from 'react';

import { createSignal } from '../common/signal';

/** The web menu tabs as the home screen's menu answer set them: on or off, label, icon paths
 * (selected / not), page address. */
export interface MenuState {
  menu1: boolean;
  menu2: boolean;
  menu1text: string;
  menu2text: string;
  menu1imgs: string;
  menu2imgs: string;
  menu1imgn: string;
  menu2imgn: string;
  menu1url: string;
  menu2url: string;
}

export const MENU_AT_START: Readonly<MenuState> = {
  menu1: false,
  menu2: false,
  menu1text: '1',
  menu2text: '2',
  menu1imgs: '',
  menu2imgs: '',
  menu1imgn: '',
  menu2imgn: '',
  menu1url: '',
  menu2url: '',
};

let current: Readonly<MenuState> = MENU_AT_START;
const changed = createSignal<Readonly<MenuState>>();

/** Written by the home screen's menu code only; the tabs and the web addresses read it. */
export const menuState = {
  get: (): Readonly<MenuState> => current,
  set(fields: Partial<MenuState>) {
    current = { ...current, ...fields };
    changed.emit(current);
  },
  subscribe: changed.subscribe,
};

export function useMenuState(): Readonly<MenuState> {
  return useSyncExternalStore(menuState.subscribe, menuState.get);
}
