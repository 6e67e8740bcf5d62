import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { CascadePicker, type PickerEntry } from './CascadePicker';
import { whenGone } from '../../../jest/whenGone';

const DATA: PickerEntry[] = [
  { label: '梁溪区', value: '1', children: [{ label: '通江街道', value: '101' }] },
  {
    label: '滨湖区',
    value: '2',
    children: [
      { label: '河埒街道', value: '201' },
      { label: '荣巷街道', value: '202' },
    ],
  },
  { label: '体育', value: '3', children: [] },
];

const confirmed = jest.fn();

function Field() {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState<string[]>([]);
  return (
    <>
      <Text testID="value" onPress={() => setOpen(true)}>
        {value.join(',') || 'none'}
      </Text>
      <CascadePicker
        visible={open}
        data={DATA}
        value={value}
        onCancel={() => setOpen(false)}
        onConfirm={(v, labels) => {
          confirmed(v, labels);
          setValue(v);
          setOpen(false);
        }}
      />
    </>
  );
}

const gone = () => whenGone(() => screen.queryByTestId('picker'), 'picker');

async function openPicker() {
  fireEvent.press(screen.getByTestId('value'));
  return within(await screen.findByTestId('picker'));
}
const isChosen = (sheet: ReturnType<typeof within>, label: string) =>
  sheet.queryByRole('option', { name: label, selected: true }) !== null;

beforeEach(() => {
  confirmed.mockClear();
  render(
    <RootSiblingParent>
      <Field />
    </RootSiblingParent>,
  );
});

test('the second column follows the first; confirming gives both values and labels', async () => {
  const sheet = await openPicker();
  expect(sheet.getByText('通江街道')).toBeTruthy();
  fireEvent.press(sheet.getByText('滨湖区'));
  expect(sheet.queryByText('通江街道')).toBeNull();
  fireEvent.press(sheet.getByText('荣巷街道'));
  fireEvent.press(screen.getByTestId('picker-confirm'));
  expect(confirmed).toHaveBeenCalledWith(['2', '202'], ['滨湖区', '荣巷街道']);
  await gone();
});

test('an entry without children confirms at the first level only', async () => {
  const sheet = await openPicker();
  fireEvent.press(sheet.getByText('体育'));
  fireEvent.press(screen.getByTestId('picker-confirm'));
  expect(confirmed).toHaveBeenCalledWith(['3'], ['体育']);
  await gone();
});

test('an opening starts from the stored choice; a cancelled pick leaves no trace', async () => {
  let sheet = await openPicker();
  fireEvent.press(sheet.getByText('滨湖区'));
  fireEvent.press(sheet.getByText('荣巷街道'));
  fireEvent.press(screen.getByTestId('picker-confirm'));
  await gone();
  sheet = await openPicker();
  expect([isChosen(sheet, '滨湖区'), isChosen(sheet, '荣巷街道')]).toEqual([true, true]);
  expect([isChosen(sheet, '梁溪区'), isChosen(sheet, '河埒街道')]).toEqual([false, false]);
  fireEvent.press(sheet.getByText('梁溪区'));
  fireEvent.press(screen.getByTestId('picker-backdrop'));
  await gone();
  expect(screen.getByText('2,202')).toBeTruthy();
  sheet = await openPicker();
  expect([isChosen(sheet, '滨湖区'), isChosen(sheet, '荣巷街道')]).toEqual([true, true]);
  expect(confirmed).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('picker-cancel'));
  await gone();
});
