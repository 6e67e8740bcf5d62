/*
 * Checks what a screen reader is told about the shared controls, the carousel's dots and the star
 * picker: their role, name and state, and how a press or an accessibility action changes them.
 * Checkbox and Radio take their checked state as a prop, so small wrapper components hold it and
 * feed it back. Most elements are looked up by role and name, so a lost role or label already
 * fails the query.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { StarPicker } from '../../pages/institutions/StarPicker';
import { Carousel } from './Carousel';
import { Checkbox, Link, Radio, RadioGroup } from './Controls';

// The roles, names and states the phone's screen readers read (react-native-web writes the same
// props as ARIA).

test('a link: its role and name, and a press follows it', () => {
  const follow = jest.fn();
  render(
    <Link onPress={follow}>
      <Text>《隐私政策》</Text>
    </Link>,
  );
  fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
  expect(follow).toHaveBeenCalledTimes(1);
});

// The first row passes no role and so covers Checkbox's default; the second asks for a switch.
test.each([
  ['checkbox', undefined],
  ['switch', 'switch'],
] as const)('a %s shows its checked state and flips on a press', (role, asRole) => {
  function Tick() {
    const [on, setOn] = useState(false);
    return (
      <Checkbox role={asRole} checked={on} label="匿名点评" onPress={() => setOn((v) => !v)} />
    );
  }
  render(<Tick />);
  expect(screen.getByRole(role, { name: '匿名点评', checked: false })).toBeTruthy();
  fireEvent.press(screen.getByRole(role, { name: '匿名点评' }));
  expect(screen.getByRole(role, { name: '匿名点评', checked: true })).toBeTruthy();
});

test('a radio group: named, one choice checked at a time', () => {
  function Sex() {
    // 2 matches neither index 0 nor index 1, so the group starts with no radio checked.
    const [sex, setSex] = useState(2);
    return (
      <RadioGroup label="宝贝性别" testID="sex">
        {(['男生', '女生'] as const).map((label, i) => (
          <Radio key={label} label={label} checked={sex === i} onPress={() => setSex(i)} />
        ))}
      </RadioGroup>
    );
  }
  render(<Sex />);
  // The group is no accessibility element itself: its radios are read, and its name with them.
  expect(screen.getByTestId('sex')).toHaveProp('role', 'radiogroup');
  expect(screen.getByTestId('sex')).toHaveProp('aria-label', '宝贝性别');
  expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  // This label has index 1, so the press sets sex to 1. The next press sets it to 0, which must
  // also uncheck this one.
  fireEvent.press(screen.getByRole('radio', { name: '女生' }));
  expect(screen.getByRole('radio', { name: '女生', checked: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: '男生' }));
  expect(screen.getByRole('radio', { name: '男生', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '女生', checked: false })).toBeTruthy();
});

test('pager dots: a tab list whose selected tab is the page shown, named by position', () => {
  render(
    <Carousel
      data={['a', 'b', 'c']}
      width={300}
      height={100}
      dotsBottom={10}
      label="机构图片"
      testID="c"
      renderPage={(x) => <Text>{x}</Text>}
    />,
  );
  const dots = screen.getByTestId('c-dots');
  expect(dots).toHaveProp('role', 'tablist');
  expect(dots).toHaveProp('aria-label', '机构图片');
  expect(screen.getByRole('tab', { name: '第1页，共3页', selected: true })).toBeTruthy();
  // The test fires no page event itself: the press on the dot has to be enough to move the
  // selection. Names count from 1, so the entry at index 2 is page 3.
  fireEvent.press(screen.getByRole('tab', { name: '第3页，共3页' }));
  expect(screen.getByRole('tab', { name: '第3页，共3页', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '第1页，共3页', selected: false })).toBeTruthy();
});

describe('the star picker as a slider', () => {
  // Looks the slider up again on each call, so every check reads the props of the latest render.
  const slider = () => screen.getByRole('slider', { name: '教学质量' });
  // Fires the event through which a screen reader's adjust gesture reaches the component, with the
  // action's name in nativeEvent.
  const adjust = (actionName: string) =>
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });

  test('named by its row, its value the rating, half a star per step', () => {
    const onNum = jest.fn();
    render(<StarPicker label="教学质量" onNum={onNum} />);
    expect(slider()).toHaveProp('aria-valuemin', 0);
    expect(slider()).toHaveProp('aria-valuemax', 5);
    expect(slider()).toHaveAccessibilityValue({ now: 0 });
    expect(slider().props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
    adjust('increment');
    expect(slider()).toHaveAccessibilityValue({ now: 0.5, text: '0.5星' });
    expect(onNum).toHaveBeenLastCalledWith(0.5);
    // Two more steps from 0.5 give 1.5, drawn as one full star and one half star.
    adjust('increment');
    adjust('increment');
    expect(onNum).toHaveBeenLastCalledWith(1.5);
    expect(screen.getAllByTestId('picker-star-full')).toHaveLength(1);
    expect(screen.getAllByTestId('picker-star-half')).toHaveLength(1);
    // One step back from 1.5 gives 1.
    adjust('decrement');
    expect(slider()).toHaveAccessibilityValue({ now: 1 });
  });

  // Each row starts at the end its action pushes towards, so a step must leave the rating at 0 or
  // 5 and not go past it.
  test.each([
    ['decrement', 0, 0],
    ['increment', 5, 5],
  ])('%s stops at the end of the row', (action, start, end) => {
    const onNum = jest.fn();
    render(<StarPicker label="教学质量" defxx={start} onNum={onNum} />);
    adjust(action);
    expect(slider()).toHaveAccessibilityValue({ now: end });
    // This fails if onNum was never called, so the end value has to be reported as well as shown.
    expect(onNum).toHaveBeenLastCalledWith(end);
  });
});
