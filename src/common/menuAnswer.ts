import type { TabVariant } from '../navigation/routes';
import type { Menu, MenuEntry } from './records/home';
import { menuState, type MenuState } from '../state/menu';

type Which = 1 | 2;

function takeEntry(entry: MenuEntry | null, which: Which, into: Partial<MenuState>): boolean {
  if (!entry) return false;
  // The fields are kept even for an entry that is switched off.
  into[`menu${which}text`] = entry.title;
  into[`menu${which}imgs`] = entry.selectedIcon;
  into[`menu${which}imgn`] = entry.icon;
  into[`menu${which}url`] = entry.address;
  return entry.on;
}

/**
 * Stores a menu answer in the menu state and says which tab variant replaces the current one,
 * or null when the menus did not change or none is on.
 */
export function applyMenuAnswer([entry1, entry2]: Menu): TabVariant | null {
  const fields: Partial<MenuState> = {};
  const on1 = takeEntry(entry1, 1, fields);
  const on2 = takeEntry(entry2, 2, fields);
  const before = menuState.get();
  const same = on1 === before.menu1 && on2 === before.menu2;
  menuState.set(same ? fields : { ...fields, menu1: on1, menu2: on2 });
  if (same) return null;
  if (on1 && on2) return 'TabAll';
  if (on1) return 'Tab1';
  if (on2) return 'Tab2';
  return null;
}
