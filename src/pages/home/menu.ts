import type { TabVariant } from '../../navigation/routes';
import { asRecord, asText, sameValue } from '../../common';
import { menuState, type MenuState } from '../../state/menu';

type Which = 1 | 2;

function readEntry(data: Record<string, unknown>, which: Which, into: Partial<MenuState>): boolean {
  const raw = data[`menu${which}`];
  if (raw == null) return false;
  const entry = asRecord(raw);
  // The fields are kept even for an entry that is switched off.
  into[`menu${which}text`] = asText(entry.title);
  into[`menu${which}imgs`] = asText(entry.click_img);
  into[`menu${which}imgn`] = asText(entry.img);
  into[`menu${which}url`] = asText(entry.url);
  return sameValue(entry.is_menu, '1');
}

/**
 * Stores a menu answer in the menu state and says which tab variant replaces the current one,
 * or null when the menus did not change or none is on.
 */
export function applyMenuAnswer(data: unknown): TabVariant | null {
  const record = asRecord(data);
  const fields: Partial<MenuState> = {};
  const on1 = readEntry(record, 1, fields);
  const on2 = readEntry(record, 2, fields);
  const before = menuState.get();
  const same = on1 === before.menu1 && on2 === before.menu2;
  menuState.set(same ? fields : { ...fields, menu1: on1, menu2: on2 });
  if (same) return null;
  if (on1 && on2) return 'TabAll';
  if (on1) return 'Tab1';
  if (on2) return 'Tab2';
  return null;
}
