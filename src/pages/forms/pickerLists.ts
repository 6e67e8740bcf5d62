import { useEffect, useState } from 'react';

import { StringUtil } from '../../common';
import { api } from '../../common/endpoints';
import { toastFailure, useLoad } from '../../common/requests';
import { labelsOf, type PickerEntry } from '../../common/widgets/CascadePicker';

// The lead forms' class tree, read where its answer is.
export { classPickerList } from '../../common/records/pickers';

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
        else if (answer.kind === 'failed') toastFailure(answer.failure);
      },
      'regions',
    );
    load(
      api.pickerClasses(),
      (answer) => {
        if (answer.kind === 'ok') setKemuList(answer.data);
        else if (answer.kind === 'failed') toastFailure(answer.failure);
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
