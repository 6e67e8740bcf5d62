import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AppState, Text, TextInput } from 'react-native';

import {
  DRAFT_LIFE,
  draftForm,
  draftKey,
  draftOwner,
  kept,
  readDraft,
  useDraft,
  writeDraft,
} from './drafts';
import { clearUserInfo, setUserInfo } from './session';
import { DRAFTS, storage } from './storage';

const dropAllDrafts = () => storage.removeUnder(DRAFTS);

const DAY = 24 * 3600 * 1000;

interface Fields {
  name: string;
  age: number;
  page: number;
}
const form = draftForm<Fields>(
  'probe',
  { name: kept.text(20), age: kept.oneOf(0, 1, 2), page: kept.oneOf(0, 1, 2) },
  { place: ['page'] },
);
const mine = draftForm<{ note: string }>('mine', { note: kept.text() }, { perUser: true });
const EMPTY: Fields = { name: '', age: 0, page: 0 };

async function stored(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(
    (await AsyncStorage.multiGet(keys)).map(([k, v]) => [k, v ?? '']),
  ) as Record<string, string>;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  storage.clearCache();
  clearUserInfo();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the store', () => {
  test.each(['password', 'inputSms', 'captcha', 'token', 'smsCode'])(
    'a form cannot list %s',
    (field) => {
      expect(() => draftForm('bad', { [field]: kept.text() })).toThrow(field);
    },
  );

  test('a draft holds only the listed fields', async () => {
    const values = { name: '小明', age: 1, page: 2, inputSms: '123456', password: 'pw' };
    await writeDraft(form, 'draft.probe', values);
    const device = JSON.stringify(await stored());
    expect(device).toContain('小明');
    expect(device).not.toMatch(/123456|inputSms|password|"pw"/);
    storage.clearCache();
    await expect(readDraft(form, 'draft.probe')).resolves.toEqual({
      name: '小明',
      age: 1,
      page: 2,
    });
  });

  test.each([
    ['not JSON', '{"data":'],
    ['another version', JSON.stringify({ data: { v: 99, data: { name: 'a', age: 1, page: 0 } } })],
    [
      'a field of another type',
      JSON.stringify({ data: { v: 1, data: { name: 5, age: 1, page: 0 } } }),
    ],
    [
      'a value out of range',
      JSON.stringify({ data: { v: 1, data: { name: 'a', age: 7, page: 0 } } }),
    ],
    ['a missing field', JSON.stringify({ data: { v: 1, data: { name: 'a', age: 1 } } })],
    ['no record at all', 'null'],
  ])('a draft with %s reads as none and is dropped', async (_, raw) => {
    await AsyncStorage.setItem('veskel:draft.probe', raw);
    await expect(readDraft(form, 'draft.probe')).resolves.toBeNull();
    expect(await AsyncStorage.getItem('veskel:draft.probe')).toBeNull();
  });

  test.each([
    ['7 days less a second', DRAFT_LIFE - 1000, true],
    ['7 days and a second', DRAFT_LIFE + 1000, false],
  ])('a draft written %s ago is kept: %p', async (_, age, keeps) => {
    jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
    await writeDraft(form, 'draft.probe', { name: 'a', age: 1, page: 0 });
    storage.clearCache();
    jest.setSystemTime(Date.now() + age);
    const draft = await readDraft(form, 'draft.probe');
    expect(draft !== null).toBe(keeps);
    expect((await AsyncStorage.getItem('veskel:draft.probe')) !== null).toBe(keeps);
  });

  test('keys: per user, per scope, none without a user or with an odd scope', () => {
    expect(DRAFT_LIFE).toBe(7 * DAY);
    expect(draftKey(form, '')).toBe('draft.probe');
    expect(draftKey(mine, '')).toBeNull();
    expect(draftKey(mine, '12', '34')).toBe('draft.mine.12.34');
    expect(draftKey(mine, '12', '../x')).toBeNull();
    expect(draftOwner({ token: '', id: 12 })).toBe('');
    expect(draftOwner({ token: 't', id: 12 })).toBe('12');
    expect(draftOwner({ token: 't', mobile: '139' })).toBe('139');
  });

  test('dropping all drafts leaves the other records', async () => {
    await storage.save('userRoot', { mobile: '139' });
    await writeDraft(form, 'draft.probe', { name: 'a', age: 1, page: 0 });
    await writeDraft(mine, 'draft.mine.12.34', { note: 'b' });
    await dropAllDrafts();
    expect(Object.keys(await stored())).toEqual(['veskel:userRoot']);
    await expect(readDraft(form, 'draft.probe')).resolves.toBeNull();
  });

  test('dropping all drafts also drops one still being written', async () => {
    const writing = writeDraft(form, 'draft.probe', { name: 'a', age: 1, page: 0 });
    await dropAllDrafts();
    await writing;
    expect(await stored()).toEqual({});
  });
});

// A form of two fields and a page, as a screen uses the hook.
function Probe({ scope }: { scope?: string }) {
  const [v, setV] = useState(EMPTY);
  const draft = useDraft(form, v, { empty: EMPTY, scope, restore: setV });
  return (
    <>
      {draft.restored ? <Text testID="note">restored</Text> : null}
      <TextInput
        testID="name"
        value={v.name}
        onChangeText={(name) => setV((s) => ({ ...s, name }))}
      />
      <Text testID="page" onPress={() => setV((s) => ({ ...s, page: s.page + 1 }))}>
        {String(v.page)}
      </Text>
      <Text testID="clear" onPress={() => (draft.clear(), setV(EMPTY))}>
        clear
      </Text>
      <Text testID="sent" onPress={draft.finish}>
        sent
      </Text>
    </>
  );
}

function Mine() {
  const [note, setNote] = useState('');
  const draft = useDraft(mine, { note }, { empty: { note: '' }, restore: (d) => setNote(d.note) });
  return (
    <>
      {draft.restored ? <Text testID="note">restored</Text> : null}
      <TextInput testID="mine" value={note} onChangeText={setNote} />
    </>
  );
}

const onDevice = () => AsyncStorage.getItem('veskel:draft.probe');

describe('useDraft', () => {
  test('saves once the typing rests, not at every key', async () => {
    jest.useFakeTimers();
    render(<Probe />);
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('name'), '小');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('name'), '小明');
    act(() => jest.advanceTimersByTime(300));
    expect(await onDevice()).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(await onDevice()).toContain('小明');
  });

  test('a page reached alone makes no draft; with an answer it comes back too', async () => {
    const first = render(<Probe />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('page'));
    first.unmount();
    expect(await onDevice()).toBeNull();

    const second = render(<Probe />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('page'));
    fireEvent.changeText(screen.getByTestId('name'), '小明');
    // Leaving writes what is still waiting.
    second.unmount();
    await waitFor(async () => expect(await onDevice()).toContain('小明'));
    storage.clearCache();

    render(<Probe />);
    await waitFor(() => expect(screen.getByTestId('name').props.value).toBe('小明'));
    expect(screen.getByTestId('page')).toHaveTextContent('1');
    expect(screen.getByTestId('note')).toBeTruthy();
  });

  test('leaving writes after the screen below is drawn, unless the session ended meanwhile', async () => {
    jest.useFakeTimers();
    setUserInfo({ token: 'a', id: 1 });
    const kept = render(<Probe />);
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('name'), '小明');
    kept.unmount();
    expect(await onDevice()).toBeNull();
    await act(async () => jest.advanceTimersByTime(600));
    expect(await onDevice()).toContain('小明');

    await AsyncStorage.clear();
    storage.clearCache();
    const quit = render(<Probe />);
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('name'), '小红');
    quit.unmount();
    clearUserInfo();
    await act(async () => jest.advanceTimersByTime(600));
    expect(await onDevice()).toBeNull();
  });

  test('the app going to the background writes at once', async () => {
    const listeners: ((s: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: jest.fn() } as never;
    });
    render(<Probe />);
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('name'), '小明');
    await act(async () => listeners.forEach((l) => l('background')));
    expect(await onDevice()).toContain('小明');
    spy.mockRestore();
  });

  test('opening a form sweeps away the drafts past their life', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
    await writeDraft(mine, 'draft.mine.7.old', { note: 'old' });
    storage.clearCache();
    jest.setSystemTime(Date.now() + 8 * DAY);
    await writeDraft(mine, 'draft.mine.7.new', { note: 'new' });
    render(<Probe />);
    await act(async () => jest.advanceTimersByTime(6000));
    await waitFor(async () =>
      expect(Object.keys(await stored())).toEqual(['veskel:draft.mine.7.new']),
    );
  });

  test('clear forgets the draft and keeps what is typed next', async () => {
    await writeDraft(form, 'draft.probe', { name: '旧', age: 1, page: 1 });
    render(<Probe />);
    await waitFor(() => expect(screen.getByTestId('note')).toBeTruthy());
    fireEvent.press(screen.getByTestId('clear'));
    expect(screen.queryByTestId('note')).toBeNull();
    expect(screen.getByTestId('name').props.value).toBe('');
    await waitFor(async () => expect(await onDevice()).toBeNull());
    fireEvent.changeText(screen.getByTestId('name'), '新');
    await waitFor(async () => expect(await onDevice()).toContain('新'));
  });

  test('after a sending nothing is kept, not even what was waiting', async () => {
    const view = render(<Probe />);
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('name'), '小明');
    fireEvent.press(screen.getByTestId('sent'));
    view.unmount();
    await act(async () => {});
    expect(await onDevice()).toBeNull();
  });

  test('a form already typed in is not overwritten by a draft read late', async () => {
    await writeDraft(form, 'draft.probe', { name: '旧', age: 1, page: 0 });
    storage.clearCache();
    // The device answers the read only when told.
    const get = AsyncStorage.getItem as jest.Mock;
    let release = () => {};
    get.mockImplementationOnce(
      (k: string) =>
        new Promise((r) => {
          release = () => void (get(k) as Promise<string | null>).then(r);
        }),
    );
    render(<Probe />);
    fireEvent.changeText(screen.getByTestId('name'), '新');
    await act(async () => {});
    await act(async () => release());
    expect(screen.getByTestId('name').props.value).toBe('新');
    expect(screen.queryByTestId('note')).toBeNull();
    await waitFor(async () => expect(await onDevice()).toContain('新'));
  });

  test("another user's draft is never shown, and none is kept without a session", async () => {
    setUserInfo({ token: 'a', id: 1 });
    await writeDraft(mine, 'draft.mine.1', { note: '一号的草稿' });
    setUserInfo({ token: 'b', id: 2 });
    const other = render(<Mine />);
    await act(async () => {});
    expect(screen.getByTestId('mine').props.value).toBe('');
    expect(screen.queryByTestId('note')).toBeNull();
    other.unmount();

    clearUserInfo();
    const nobody = render(<Mine />);
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('mine'), '无人');
    nobody.unmount();
    expect(Object.keys(await stored())).toEqual(['veskel:draft.mine.1']);

    setUserInfo({ token: 'c', id: 1 });
    render(<Mine />);
    await waitFor(() => expect(screen.getByTestId('mine').props.value).toBe('一号的草稿'));
  });
});
