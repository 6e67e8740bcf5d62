import React, { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textSize, tokens } from '../color';
import { arrowKeys, keyPress } from './Controls';
import { Layer } from './Layer';
import { useSafeBottom } from './safeBottom';

const SHEET_HEIGHT = 300;

/** One entry of a two-level picker list. */
export interface PickerEntry {
  label: string;
  value: string;
  children?: PickerEntry[];
}

interface Props {
  visible: boolean;
  data: readonly PickerEntry[];
  /** The current choice, [first value, second value]; preselects the columns. */
  value: readonly string[];
  /** The values and labels chosen: two of each, or one for an entry without children. */
  onConfirm(value: string[], labels: string[]): void;
  onCancel(): void;
  title?: string;
  testID?: string;
}

function indexOf(list: readonly PickerEntry[] | undefined, value: string | undefined): number {
  if (!list || value === undefined) return 0;
  const i = list.findIndex((e) => e.value === value);
  return i < 0 ? 0 : i;
}

/** The labels of a stored choice in `data`, as far as they are found there. */
export function labelsOf(data: readonly PickerEntry[], value: readonly string[]): string[] {
  const first = data.find((e) => e.value === value[0]);
  if (!first) return [];
  const second = first.children?.find((e) => e.value === value[1]);
  return second ? [first.label, second.label] : [first.label];
}

/**
 * A bottom sheet with two columns, the second the children of the first's choice. Rows are plain
 * presses, so a mouse, a finger and a screen reader all pick the same way.
 */
export function CascadePicker(props: Props) {
  const { visible, onCancel, testID = 'picker' } = props;
  return (
    <Layer
      visible={visible}
      label={props.title ?? '请选择'}
      dim
      onBackdropPress={onCancel}
      onRequestClose={onCancel}
      testID={testID}
    >
      <Sheet {...props} testID={testID} />
    </Layer>
  );
}

// Drawn only while shown, so every opening starts from the stored choice and a cancelled pick
// leaves no trace.
function Sheet({ data, value, onConfirm, onCancel, title, testID }: Props & { testID: string }) {
  const [first, setFirst] = useState(() => indexOf(data, value[0]));
  const [second, setSecond] = useState(() => indexOf(data[first]?.children, value[1]));

  const head = data[first];
  const children = head?.children ?? [];
  const tail = children[second];
  const bottom = useSafeBottom({ height: SHEET_HEIGHT });

  const confirm = () => {
    if (!head) return onCancel();
    if (tail) onConfirm([head.value, tail.value], [head.label, tail.label]);
    else onConfirm([head.value], [head.label]);
  };

  return (
    <View
      style={[styles.sheet, bottom]}
      onStartShouldSetResponder={() => true}
      testID={`${testID}-sheet`}
    >
      <View style={styles.bar}>
        <Pressable
          onPress={onCancel}
          style={styles.barButton}
          accessibilityRole="button"
          testID={`${testID}-cancel`}
        >
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <Pressable
          onPress={confirm}
          style={styles.barButton}
          accessibilityRole="button"
          testID={`${testID}-confirm`}
        >
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <Column
          entries={data}
          selected={first}
          onSelect={(i) => {
            setFirst(i);
            setSecond(0);
          }}
          label={title ? `${title}：第一列` : '第一列'}
          testID={`${testID}-first`}
        />
        <Column
          entries={children}
          selected={second}
          onSelect={setSecond}
          label={head ? head.label : '第二列'}
          testID={`${testID}-second`}
        />
      </View>
    </View>
  );
}

// The phone's roles have no list box: its rows read as options there by their selected state.
const LISTBOX: Record<string, unknown> = Platform.OS === 'web' ? { role: 'listbox' } : {};

function Column({
  entries,
  selected,
  onSelect,
  label,
  testID,
}: {
  entries: readonly PickerEntry[];
  selected: number;
  onSelect(index: number): void;
  label: string;
  testID: string;
}) {
  return (
    <ScrollView
      style={styles.column}
      testID={testID}
      keyboardShouldPersistTaps="handled"
      aria-label={label}
      {...LISTBOX}
      {...arrowKeys('option')}
    >
      {entries.map((e, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={`${e.value}:${i}`}
            onPress={() => onSelect(i)}
            style={[styles.row, on && styles.rowOn]}
            role="option"
            aria-selected={on}
            {...keyPress([' '], () => onSelect(i))}
          >
            <Text style={[styles.rowText, on && styles.rowTextOn]} numberOfLines={1}>
              {e.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEIGHT,
    backgroundColor: tokens.surface,
  },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tokens.pickerLine,
  },
  barButton: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { fontSize: textSize.medium, color: tokens.subText },
  confirm: { fontSize: textSize.medium, color: tokens.accent },
  title: { flex: 1, textAlign: 'center', fontSize: textSize.medium, color: tokens.text },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  row: { height: 40, justifyContent: 'center', paddingHorizontal: 12 },
  rowOn: { backgroundColor: tokens.selectedFill },
  rowText: { fontSize: textSize.medium, color: tokens.text, textAlign: 'center' },
  rowTextOn: { color: tokens.accent, fontWeight: 'bold' },
});
