/*
 * Checks the contract that listeners rely on: a handled action replaces its slice's record, while
 * slices it does not concern keep their identity. The reducer tests dispatch to a fresh store and
 * compare records with `toBe`, since equal contents would hide a missing replacement. The last
 * test mounts a component under a `Provider` and counts how often `useSliceChange` calls back.
 * Each test builds its own store, so no state leaks between them.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { useSliceChange } from './hooks';
import { ACTION_DEMO_SUCCESS, actions, createStore, type RootState } from './store';

const SLICES: [keyof typeof actions, keyof RootState][] = [
  ['loginsuccess', 'LoginReducer'],
  ['userInfosuccess', 'UserInfoReducer'],
  ['updataMsg', 'UpdataMsgReducer'],
  ['updataFollow', 'FollowReducer'],
  ['evaluste', 'EvaluateReducer'],
];

const NAMED: (keyof RootState)[] = ['DemoReducer', 'FollowReducer', 'EvaluateReducer'];

// The cases come from the store's own state, so a slice added to the reducers is tested here too
// and must start as `init`, or be listed in `NAMED` if it also starts with an empty name.
test.each(Object.entries(createStore().getState()))('%s starts as init', (name, slice) => {
  const init = { status: 'init', isSuccess: false, bean: null, message: '' };
  expect(slice).toEqual(NAMED.includes(name as keyof RootState) ? { ...init, name: '' } : init);
});

test.each(SLICES)(
  '%s replaces %s on every dispatch, even with the same payload',
  (creator, slice) => {
    const store = createStore();
    const payload = { id: 1 };
    const before = store.getState();
    store.dispatch(actions[creator](payload));
    const once = store.getState();
    // Sends the very same object again: a reducer that skipped equal payloads would pass the first
    // check below and fail the second.
    store.dispatch(actions[creator](payload));
    const twice = store.getState();

    expect(once[slice]).not.toBe(before[slice]);
    expect(twice[slice]).not.toBe(once[slice]);
    expect(twice[slice]).toMatchObject({
      status: 'success',
      isSuccess: true,
      bean: payload,
      message: 'success',
    });
    // Only its own slice changes.
    for (const other of Object.keys(before) as (keyof RootState)[]) {
      if (other !== slice) expect(twice[other]).toBe(before[other]);
    }
  },
);

test('a null payload still signals, with a null bean', () => {
  const store = createStore();
  const before = store.getState().UserInfoReducer;
  store.dispatch(actions.userInfosuccess(null));
  expect(store.getState().UserInfoReducer).not.toBe(before);
  expect(store.getState().UserInfoReducer.bean).toBeNull();
});

test('the follow and evaluate slices take the action name, which the creators leave out', () => {
  const store = createStore();
  store.dispatch(actions.updataFollow({}));
  // The name starts as '' and becomes undefined, because the reducer copies the action's missing
  // name over it.
  expect(store.getState().FollowReducer.name).toBeUndefined();
  store.dispatch({ type: ACTION_DEMO_SUCCESS, name: 'demo', bean: null, message: 'm' });
  expect(store.getState().DemoReducer).toMatchObject({ status: 'success', name: 'demo' });
});

test('an unhandled action changes no slice', () => {
  const store = createStore();
  const before = store.getState();
  store.dispatch({ type: 'action_unknown', bean: {} });
  // The root object itself stays the same, as `combineReducers` returns its previous state when no
  // slice changed.
  expect(store.getState()).toBe(before);
});

function Listener({ onChange }: { onChange: () => void }) {
  useSliceChange(['FollowReducer', 'EvaluateReducer'], onChange);
  return null;
}

test('useSliceChange hears every change of its slices, inside the dispatch, and nothing else', () => {
  const store = createStore();
  const heard: string[] = [];
  render(
    <Provider store={store}>
      <Listener onChange={() => heard.push(String(store.getState().FollowReducer.bean))} />
    </Provider>,
  );
  expect(heard).toEqual([]); // not on mount

  act(() => {
    store.dispatch(actions.updataFollow('a'));
    // The handler has run before dispatch returned.
    expect(heard).toEqual(['a']);
    // The repeated 'a' counts as a second call and the evaluate dispatch as a third, hence the
    // length of 3 after this block.
    store.dispatch(actions.updataFollow('a'));
    store.dispatch(actions.evaluste({}));
  });
  expect(heard).toHaveLength(3);

  act(() => {
    store.dispatch(actions.loginsuccess({})); // a slice it does not listen to
    store.dispatch({ type: 'action_unknown' });
  });
  expect(heard).toHaveLength(3);
});
