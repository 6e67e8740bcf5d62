// Shared set-up of the lead form tests: the two picker lists and a way to pick from them.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ok } from './fakeFetch';
import { whenGone } from './whenGone';

export const REGIONS = [
  { id: 1, name: '梁溪区', children: [{ id: 11, name: '通江街道' }] },
  { id: 2, name: '滨湖区', children: [] },
];

// A sub-class given before its parent, an orphan under a sub-class, a childless top class.
export const CLASSES = [
  { id: 10, name: '美术', parent_id: '1' },
  { id: 1, name: '艺术', parent_id: 0 },
  { id: 99, name: '素描', parent_id: 10 },
  { id: 2, name: '体育', parent_id: '0' },
  { id: 11, name: '音乐', parent_id: 1 },
];

export const listRoutes = {
  'api/Organ/regionlist': ok(REGIONS),
  'api/Index/classeslist': ok(CLASSES),
  'api/Sms/send': ok(undefined, '发送成功'),
};

/** Opens the picker of a field, picks the labels given (one or two) and confirms. */
export async function pick(field: string, ...labels: string[]) {
  fireEvent.press(screen.getByTestId(field));
  const sheet = within(await screen.findByTestId(`${field}-picker`));
  for (const label of labels) fireEvent.press(await sheet.findByText(label));
  fireEvent.press(screen.getByTestId(`${field}-picker-confirm`));
  await whenGone(() => screen.queryByTestId(`${field}-picker`), `${field}-picker`);
}

export const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/** Types into an input and waits until it shows the text (a sheet's inputs redraw a tick later). */
export async function type(placeholder: string, text: string) {
  fireEvent.changeText(input(placeholder), text);
  await waitFor(() => expect(input(placeholder).props.value).toBe(text));
}
