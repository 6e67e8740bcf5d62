import { DISTRICTS, districtValue, streetValue } from '../../common/districts';
import type { PickerEntry } from '../../common/widgets/CascadePicker';

export const TEN_AREAS: PickerEntry[] = DISTRICTS.map(({ name, streets }, d) => ({
  label: name,
  value: String(districtValue(d)),
  children: streets.map((street, s) => ({ label: street, value: String(streetValue(d, s)) })),
}));
