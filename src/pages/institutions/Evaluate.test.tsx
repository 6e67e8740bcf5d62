import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { actions, createStore } from '../../state/store';
import { setUserInfo } from '../../common';
import { accountTestBed, held } from '../../../jest/accountTesting';
import AllEvaluate from './AllEvaluate';
import { MIN_TOUCH, StarPicker } from './StarPicker';
import WantEvaluate from './WantEvaluate';

const LIST = 'api/Organ/organcommontlist';
const ADD = 'api/Organ/addorgancommoninfo';
const WIDTH = 15;

const bed = accountTestBed({});

const stars = () =>
  (['full', 'half', 'empty'] as const).map(
    (kind) => screen.queryAllByTestId(`picker-star-${kind}`).length,
  );

// The picker sits 100 points from the screen's left edge.
const layOut = (picker: ReturnType<typeof screen.getByTestId>, x = 100) =>
  fireEvent(picker, 'layout', { nativeEvent: { layout: { x, y: 0, width: 75, height: 15 } } });
const touch = (picker: ReturnType<typeof screen.getByTestId>, kind: string, widths: number) =>
  fireEvent(picker, kind, { nativeEvent: { pageX: 100 + widths * WIDTH } });

describe('StarPicker', () => {
  test.each([
    // star widths from the left edge, [full, half, empty], reported rating
    [2.3, [2, 1, 2], 2.5],
    [2.6, [3, 0, 2], 3],
    [2, [2, 0, 3], 2],
    [0.2, [0, 1, 4], 0.5],
    [-3, [0, 0, 5], 0],
    [9, [5, 0, 0], 5],
  ])('a touch at %p star widths draws %j and reports %p', (widths, drawn, rating) => {
    const onNum = jest.fn();
    render(<StarPicker onNum={onNum} />);
    expect(onNum).toHaveBeenLastCalledWith(0);
    const picker = screen.getByTestId('star-picker');
    layOut(picker);
    touch(picker, 'responderGrant', widths);
    expect(stars()).toEqual(drawn);
    expect(onNum).toHaveBeenLastCalledWith(rating);
  });

  test('sliding along the stars updates the stars and the rating at every move', () => {
    const onNum = jest.fn();
    render(<StarPicker onNum={onNum} />);
    const picker = screen.getByTestId('star-picker');
    layOut(picker);
    touch(picker, 'responderGrant', 0.4);
    expect(stars()).toEqual([0, 1, 4]);
    touch(picker, 'responderMove', 1.7);
    expect(stars()).toEqual([2, 0, 3]);
    expect(onNum).toHaveBeenLastCalledWith(2);
    touch(picker, 'responderMove', 4.2);
    expect(stars()).toEqual([4, 1, 0]);
    expect(onNum).toHaveBeenLastCalledWith(4.5);
    touch(picker, 'responderMove', -1);
    expect(stars()).toEqual([0, 0, 5]);
    expect(onNum).toHaveBeenLastCalledWith(0);
    // The end of the touch changes nothing.
    fireEvent(picker, 'responderRelease', { nativeEvent: { pageX: 500 } });
    expect(stars()).toEqual([0, 0, 5]);
  });

  test('a screen reader moves the rating by half stars, within 0 and 5', () => {
    const onNum = jest.fn();
    render(<StarPicker onNum={onNum} />);
    const picker = screen.getByTestId('star-picker');
    const act = (actionName: string) =>
      fireEvent(picker, 'accessibilityAction', { nativeEvent: { actionName } });
    act('decrement');
    expect(onNum).toHaveBeenLastCalledWith(0);
    act('increment');
    act('increment');
    act('increment');
    expect(onNum).toHaveBeenLastCalledWith(1.5);
    expect(stars()).toEqual([1, 1, 3]);
    for (let i = 0; i < 12; i++) act('increment');
    expect(onNum).toHaveBeenLastCalledWith(5);
  });

  test('the touch target is at least 44 high while each star keeps its 15 points', () => {
    const onNum = jest.fn();
    render(<StarPicker onNum={onNum} />);
    const picker = screen.getByTestId('star-picker');
    const box = StyleSheet.flatten(picker.props.style);
    expect(2 * Number(box.paddingVertical) + WIDTH).toBeGreaterThanOrEqual(MIN_TOUCH);
    for (const star of screen.getAllByTestId(/^picker-star-/))
      expect(StyleSheet.flatten(star.props.style)).toMatchObject({ width: 15, height: 15 });
    // A touch above the stars, inside the target, still sets the rating by its position.
    layOut(picker);
    fireEvent(picker, 'responderGrant', {
      nativeEvent: { pageX: 100 + 3.6 * WIDTH, locationY: 2 },
    });
    expect(onNum).toHaveBeenLastCalledWith(4);
  });

  test('the offset is measured again at each layout', () => {
    const onNum = jest.fn();
    render(<StarPicker onNum={onNum} />);
    const picker = screen.getByTestId('star-picker');
    layOut(picker, 100);
    layOut(picker, 40);
    // 100 + 1 width is 61 + 1 width from the new edge: past the right end.
    touch(picker, 'responderGrant', 1);
    expect(onNum).toHaveBeenLastCalledWith(5);
  });
});

describe('WantEvaluate', () => {
  beforeEach(() => setUserInfo({ token: 'tok-1', mobile: '13800000001' }));

  const rate = (key: string, widths: number) => {
    const picker = screen.getByTestId(`picker-${key}`);
    fireEvent(picker, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 75, height: 15 } } });
    fireEvent(picker, 'responderGrant', { nativeEvent: { pageX: widths * WIDTH } });
  };
  const open = () => {
    const store = createStore();
    const view = renderScreen(
      'WantEvaluate',
      WantEvaluate,
      { id: 7 },
      { store, below: 'AllEvaluate' },
    );
    return { ...view, store };
  };
  const publish = () => act(async () => void fireEvent.press(screen.getByText('发布')));

  test('sends the four ratings as decimals, the trimmed text and the switch, then goes back', async () => {
    bed.net.on(ADD, ok({ id: 99 }, '点评成功'));
    const view = open();
    const evaluations = view.store.getState().EvaluateReducer;
    rate('teaching', 2.3);
    rate('service', 4);
    rate('place', 4.9);
    rate('discount', 0.1);
    fireEvent.changeText(screen.getByTestId('evaluate-text'), '  \n 老师很耐心\t\n ');
    fireEvent.press(screen.getByTestId('evaluate-anonymous'));
    await publish();
    expect(bed.net.to(ADD)[0].pairs).toEqual([
      ['token', 'tok-1'],
      ['organ_id', '7'],
      ['service', '4'],
      ['place', '5'],
      ['teaching', '2.5'],
      ['discount', '0.5'],
      ['detail', '老师很耐心'],
      ['is_anonymous', '1'],
    ]);
    expect(bed.toasts.texts()).toEqual(['点评成功']);
    await waitFor(() => expect(view.currentRoute()).toBe('AllEvaluate'));
    expect(view.store.getState().EvaluateReducer).not.toBe(evaluations);
  });

  test.each([
    ['a rating left at 0', ['teaching', 'service', 'place'], '好', '请点击星星进行评价'],
    ['no rating and no text', [], '', '请点击星星进行评价'],
    [
      'a text of blanks and line breaks',
      ['teaching', 'service', 'place', 'discount'],
      ' \n\n  \t',
      '请输入评价内容',
    ],
  ])('%s: toasts and sends nothing', async (_, rated, text, toast) => {
    open();
    rated.forEach((key) => rate(key, 3));
    fireEvent.changeText(screen.getByTestId('evaluate-text'), text);
    await publish();
    expect(bed.toasts.texts()).toEqual([toast]);
    expect(bed.net.to(ADD)).toHaveLength(0);
  });

  test.each([
    ['a refusal toasts the server', refuse('您已经点评过该机构了'), '您已经点评过该机构了'],
    ['a failure toasts its text', netFail(), 'TypeError: Network request failed'],
  ])('%s and keeps the form filled', async (_, answer, toast) => {
    bed.net.on(ADD, answer);
    const view = open();
    const evaluations = view.store.getState().EvaluateReducer;
    ['teaching', 'service', 'place', 'discount'].forEach((key) => rate(key, 3));
    fireEvent.changeText(screen.getByTestId('evaluate-text'), '很好');
    await publish();
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    expect(view.currentRoute()).toBe('WantEvaluate');
    expect(view.store.getState().EvaluateReducer).toBe(evaluations);
    expect(screen.getByTestId('evaluate-text').props.value).toBe('很好');
    expect(screen.getAllByTestId('picker-star-full')).toHaveLength(12);
    // The same form goes out again as it was.
    bed.net.on(ADD, ok({}, '点评成功'));
    await publish();
    expect(bed.net.to(ADD)[1].fields).toEqual(bed.net.to(ADD)[0].fields);
  });

  test('a second press while the first is out sends nothing more', async () => {
    const answers = held(bed.net, ADD);
    open();
    ['teaching', 'service', 'place', 'discount'].forEach((key) => rate(key, 5));
    fireEvent.changeText(screen.getByTestId('evaluate-text'), '很好');
    await publish();
    await publish();
    expect(answers.count()).toBe(1);
    await answers.release(ok({}, '点评成功'));
  });
});

describe('AllEvaluate', () => {
  const commont = (n: number) => ({ id: n, name: `家长${n}`, score: '4', detail: `评价${n}` });
  const page = (ids: number[], over: Record<string, unknown> = {}) =>
    ok({
      commontlist: ids.map(commont),
      start: '4.3',
      score_service: '4.1',
      score_teaching: '4.6',
      score_place: '3.9',
      commont_count: 12,
      ...over,
    });
  const counts = () => {
    const block = within(screen.getByTestId('evaluate-summary'));
    return (['full', 'half', 'empty'] as const).map(
      (k) => block.queryAllByTestId(`star-${k}`).length,
    );
  };

  test('page 1 for the institution, the summary from the answer, rows of the evaluations', async () => {
    bed.net.on(LIST, page([1, 2]));
    renderScreen('AllEvaluate', AllEvaluate, { id: 7 });
    expect(await screen.findByText('评价2')).toBeTruthy();
    expect(bed.net.to(LIST)[0].pairs).toEqual([
      ['organ_id', '7'],
      ['thispage', '1'],
      ['pagenum', '10'],
    ]);
    expect(screen.getByText('全部点评')).toBeTruthy();
    expect(screen.getByText('4.3分')).toBeTruthy();
    expect(screen.getByText('4.1')).toBeTruthy();
    expect(screen.getByTestId('evaluate-count').props.children).toBe('点评12条');
    expect(screen.getAllByTestId('commont-item')).toHaveLength(2);
  });

  test.each([
    ['no evaluations', page([], { start: '4.8', commont_count: 9 })],
    ['a refusal', refuse('没有该机构')],
  ])('%s: the empty state and a summary of zeros', async (_, answer) => {
    bed.net.on(LIST, answer);
    renderScreen('AllEvaluate', AllEvaluate, { id: 7 });
    expect(await screen.findByTestId('evaluate-list-empty')).toBeTruthy();
    expect(screen.getByText('0分')).toBeTruthy();
    expect(screen.getByTestId('evaluate-count').props.children).toBe('点评0条');
    expect(counts()).toEqual([0, 0, 5]);
    expect(bed.toasts.texts()).toEqual([]);
  });

  test('an answer of code 1 without data is a failure: toast, nothing changes', async () => {
    bed.net.on(LIST, ok(undefined));
    renderScreen('AllEvaluate', AllEvaluate, { id: 7 });
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['Network request failed!']));
  });

  test('a summary without some fields shows 0 for them', async () => {
    bed.net.on(LIST, ok({ commontlist: [commont(1)], start: '3.5' }));
    renderScreen('AllEvaluate', AllEvaluate, { id: 7 });
    expect(await screen.findByText('3.5分')).toBeTruthy();
    expect(screen.getByTestId('evaluate-count').props.children).toBe('点评0条');
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(counts()).toEqual([3, 1, 1]);
  });

  test('every change of the evaluations slice reloads from page 1', async () => {
    jest.useFakeTimers();
    try {
      bed.net.on(LIST, (call) =>
        call.fields.thispage === '1' ? page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) : page([11]),
      );
      const store = createStore();
      renderScreen('AllEvaluate', AllEvaluate, { id: 7 }, { store });
      await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
      fireEvent(screen.getByTestId('evaluate-list'), 'onEndReached', { distanceFromEnd: 0 });
      await act(async () => void (await jest.advanceTimersByTimeAsync(333)));
      expect(bed.net.to(LIST).map((c) => c.fields.thispage)).toEqual(['1', '2']);
      bed.net.on(LIST, page([99], { commont_count: 13 }));
      await act(async () => {
        store.dispatch(actions.evaluste({ id: 99 }));
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(bed.net.to(LIST).map((c) => c.fields.thispage)).toEqual(['1', '2', '1']);
      expect(screen.getAllByTestId('commont-item')).toHaveLength(1);
      expect(screen.getByText('评价99')).toBeTruthy();
      expect(screen.getByTestId('evaluate-count').props.children).toBe('点评13条');
    } finally {
      jest.useRealTimers();
    }
  });

  test('"我要点评" without a session toasts and opens Login; with one it opens the form', async () => {
    bed.net.on(LIST, page([1]));
    const view = renderScreen('AllEvaluate', AllEvaluate, { id: 7 });
    fireEvent.press(screen.getByTestId('evaluate-write'));
    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
    expect(bed.toasts.texts()).toEqual(['请先登录']);
    act(() => view.navRef.goBack());
    setUserInfo({ token: 'tok-1' });
    fireEvent.press(screen.getByTestId('evaluate-write'));
    await waitFor(() => expect(view.currentRoute()).toBe('WantEvaluate'));
    expect(view.currentParams()).toEqual({ id: '7' });
  });
});
