// The two-level lists of the pickers: regions with their sub-regions, classes with their
// sub-classes.
import { bounded, DRAWN_AT_MOST } from '../bounds';
import { asNumber, asRecords, asText } from '../loose';

interface Leaf {
  label: string;
  value: string;
}

/** An entry of the first column with the entries of the second. */
export interface RegionEntry extends Leaf {
  children: Leaf[];
}

/** The region tree of the region list: regions in answer order with their sub-regions. */
export function readRegions(data: unknown): RegionEntry[] {
  const entry = (r: Record<string, unknown>) => ({ label: asText(r.name), value: asText(r.id) });
  const most = DRAWN_AT_MOST.pickerRows;
  return bounded(asRecords(data), most).map((r) => ({
    ...entry(r),
    children: bounded(asRecords(r.children), most).map(entry),
  }));
}

/**
 * The class tree from the flat class list: top-level classes (parent 0) with the classes whose
 * parent is one of them. A class under a sub-class has no place in two columns and is left out.
 */
export function classPickerList(data: unknown): RegionEntry[] {
  const rows = asRecords(data);
  const top = bounded(
    rows
      .filter((c) => asNumber(c.parent_id) === 0)
      .map((c) => ({ label: asText(c.name), value: asText(c.id), children: [] as Leaf[] })),
    DRAWN_AT_MOST.pickerRows,
  );
  for (const c of rows) {
    const parent = asNumber(c.parent_id);
    if (parent === undefined || parent === 0) continue;
    const entry = top.find((t) => asNumber(t.value) === parent);
    if (entry && entry.children.length < DRAWN_AT_MOST.pickerRows)
      entry.children.push({ label: asText(c.name), value: asText(c.id) });
  }
  return top;
}
