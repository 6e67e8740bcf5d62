import type { TabVariant } from '../../navigation/routes';
import { asRecord, asText, config, sameValue } from '../../common';

type Which = 1 | 2;

function readEntry(data: Record<string, unknown>, which: Which): boolean {
  const raw = data[`menu${which}`];
  if (raw == null) return false;
  const entry = asRecord(raw);
  // The fields are kept even for an entry that is switched off.
  if (which === 1) {
    config.menu1text = asText(entry.title);
    config.menu1imgs = asText(entry.click_img);
    config.menu1imgn = asText(entry.img);
    config.menu1url = asText(entry.url);
  } else {
    config.menu2text = asText(entry.title);
    config.menu2imgs = asText(entry.click_img);
    config.menu2imgn = asText(entry.img);
    config.menu2url = asText(entry.url);
  }
  return sameValue(entry.is_menu, '1');
}

/**
 * Stores a menu answer in the configuration and says which tab variant replaces the current one,
 * or null when the menus did not change or none is on.
 */
export function applyMenuAnswer(data: unknown): TabVariant | null {
  const record = asRecord(data);
  const on1 = readEntry(record, 1);
  const on2 = readEntry(record, 2);
  if (on1 === config.menu1 && on2 === config.menu2) return null;
  config.menu1 = on1;
  config.menu2 = on2;
  if (on1 && on2) return 'TabAll';
  if (on1) return 'Tab1';
  if (on2) return 'Tab2';
  return null;
}
