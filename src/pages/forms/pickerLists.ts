import { useEffect, useState } from 'react';

import { asNumber, asText, bounded, DRAWN_AT_MOST, StringUtil, ToastUtil } from '../../common';
import { api } from '../../common/endpoints';
import { useLoad } from '../../common/requests';
import { asRecords } from '../../common/loose';
import { labelsOf, type PickerEntry } from '../../common/widgets/CascadePicker';

/**
 * The class tree from the flat class list: top-level classes (parent 0) with the classes whose
 * parent is one of them. A class under a sub-class has no place in two columns and is left out.
 */
export function classPickerList(data: unknown): PickerEntry[] {
  const rows = asRecords(data);
  const top = bounded(
    rows
      .filter((c) => asNumber(c.parent_id) === 0)
      .map((c) => ({ label: asText(c.name), value: asText(c.id), children: [] as PickerEntry[] })),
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

/** "region/sub-region"; "/" until the choice holds both. */
export function regionText(list: readonly PickerEntry[], value: readonly string[]): string {
  const labels = labelsOf(list, value);
  return labels.length < 2 ? '/' : `${labels[0]}/${labels[1]}`;
}

/** The chosen sub-class's label; empty for a choice at the first level only. */
export function classLabel(list: readonly PickerEntry[], value: readonly string[]): string {
  const labels = labelsOf(list, value);
  return labels.length < 2 ? '' : labels[1];
}

/** Both pickers' lists, asked for once when the screen is first shown. */
export function usePickerLists() {
  const [cityAllList, setCityAllList] = useState<PickerEntry[]>([]);
  const [kemuList, setKemuList] = useState<PickerEntry[]>([]);
  const load = useLoad();
  useEffect(() => {
    load(
      api.regionList(),
      (answer) => {
        if (answer.kind === 'ok') setCityAllList(answer.data);
        else if (answer.kind === 'failed') ToastUtil.toastShort(answer.failure);
      },
      'regions',
    );
    load(
      api.pickerClasses(),
      (answer) => {
        if (answer.kind === 'ok') setKemuList(classPickerList(answer.data));
        else if (answer.kind === 'failed') ToastUtil.toastShort(answer.failure);
      },
      'classes',
    );
  }, [load]);
  return { cityAllList, kemuList };
}

/**
 * A lead form's region and class choice with both lists: what is sent, and the props of the two
 * picker fields (placeholders, places and test ids are the screen's own).
 */
export function useRegionClass() {
  const [regionValue, setRegionValue] = useState<string[]>([]);
  const [classValue, setClassValue] = useState<string[]>([]);
  const { cityAllList, kemuList } = usePickerLists();
  const city = regionText(cityAllList, regionValue);
  const kemu = classLabel(kemuList, classValue);
  // A choice brought back from a draft counts once the list holds it (it may have changed since).
  const regionKnown = labelsOf(cityAllList, regionValue).length === regionValue.length;
  const regionMissing = StringUtil.isMapEmpty(regionValue) || !regionKnown;
  return {
    regionValue,
    classValue,
    setChoice(region: string[], kemu: string[]) {
      setRegionValue(region);
      setClassValue(kemu);
    },
    city,
    classId: classValue[1],
    regionMissing,
    classMissing: StringUtil.isMapEmpty(classValue) || StringUtil.isEmpty(kemu),
    regionField: {
      text: regionMissing ? '' : city,
      list: cityAllList,
      value: regionValue,
      onChange: setRegionValue,
    },
    classField: { text: kemu, list: kemuList, value: classValue, onChange: setClassValue },
  };
}
