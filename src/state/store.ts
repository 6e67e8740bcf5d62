/*
 * Builds a Redux store whose slices tell listeners that something happened and carry the latest
 * payload. A creator from `actions` returns a thunk; the middleware runs it, and it dispatches a
 * plain action to the root reducer. The reducer whose type matches returns a new record, and the
 * others return their state untouched. `store` is the instance created when the module loads,
 * while `createStore` gives independent ones.
 */
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore,
  type Dispatch,
  type UnknownAction,
} from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';

export const ACTION_DEMO_INIT = 'action_demo_init';
export const ACTION_DEMO_SUCCESS = 'action_demo_success';
export const ACTION_LOGIN_SUCCESS = 'action_login_success';
export const ACTION_USERINFO_SUCCESS = 'action_userinfo_success';
export const ACTION_MSG_SUCCESS = 'action_msg_success';
export const ACTION_FOLLOW_SUCCESS = 'action_follow_success';
export const ACTION_EVALUATE_SUCCESS = 'action_evaluate_success';

export interface AppAction {
  type: string;
  bean?: unknown;
  message?: string;
  name?: string;
}

export interface Slice {
  status: 'init' | 'success';
  isSuccess: boolean;
  bean: unknown;
  message: string;
}
export interface NamedSlice extends Slice {
  name?: string;
}

const initial: Slice = { status: 'init', isSuccess: false, bean: null, message: '' };
const initialNamed: NamedSlice = { ...initial, name: '' };

// The slices are change signals: every handled action yields a new record, so listeners that
// compare identity hear every dispatch even when the payload is unchanged.
function success<S extends Slice>(state: S, a: AppAction): S {
  // The spread keeps fields beyond `Slice`, such as `name`. Only a null or undefined bean becomes
  // null; 0, '' and false are stored as they are.
  return {
    ...state,
    status: 'success',
    isSuccess: true,
    bean: a.bean ?? null,
    message: a.message ?? '',
  };
}

function signalReducer(type: string) {
  return (state: Slice = initial, action: UnknownAction): Slice =>
    action.type === type ? success(state, action as AppAction) : state;
}

// These slices also take the action's `name` (absent from the creators' actions).
function namedSignalReducer(type: string) {
  // `name` is set after the spread so that the action's value wins: an action without one leaves
  // undefined, not the earlier name.
  return (state: NamedSlice = initialNamed, action: UnknownAction): NamedSlice =>
    action.type === type
      ? { ...success(state, action as AppAction), name: (action as AppAction).name }
      : state;
}

/**
 * The init action is not a return to `initialNamed`: it sets the status back but still stores the
 * action's bean, name and message in a new record.
 */
function DemoReducer(state: NamedSlice = initialNamed, action: UnknownAction): NamedSlice {
  const a = action as AppAction;
  if (a.type === ACTION_DEMO_INIT || a.type === ACTION_DEMO_SUCCESS) {
    const done = a.type === ACTION_DEMO_SUCCESS;
    return {
      ...state,
      status: done ? 'success' : 'init',
      isSuccess: done,
      bean: a.bean ?? null,
      name: a.name,
      message: a.message ?? '',
    };
  }
  return state;
}

/**
 * These keys become the state's keys, and `useSliceChange` callers name slices by them, so
 * renaming one changes `RootState` as well.
 */
export const reducers = {
  DemoReducer,
  LoginReducer: signalReducer(ACTION_LOGIN_SUCCESS),
  UserInfoReducer: signalReducer(ACTION_USERINFO_SUCCESS),
  UpdataMsgReducer: signalReducer(ACTION_MSG_SUCCESS),
  FollowReducer: namedSignalReducer(ACTION_FOLLOW_SUCCESS),
  EvaluateReducer: namedSignalReducer(ACTION_EVALUATE_SUCCESS),
};

const rootReducer = combineReducers(reducers);
/**
 * Derived from the reducer because `RootState` comes from `createStore`, which needs this type
 * itself.
 */
type State = ReturnType<typeof rootReducer>;

// Plain Redux with the thunk middleware: the toolkit's extras (immer, reselect) would only
// weigh on the web's start bundle, since the slices are hand-written reducers anyway.
export function createStore() {
  return legacy_createStore(
    rootReducer,
    applyMiddleware<ThunkDispatch<State, undefined, UnknownAction>, State>(thunk),
  );
}

export const store = createStore();
export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/**
 * `dispatch(actions.updataFollow('a'))` runs the inner function at once, which sends type
 * 'action_follow_success' with message 'success' and bean 'a'. Nothing is awaited, so the state
 * has changed when the outer dispatch returns. Without the thunk middleware, Redux would reject
 * the function as an action.
 */
const deferred = (type: string) => (bean: unknown) => (dispatch: Dispatch) =>
  dispatch({ type, message: 'success', bean: bean ?? null });

export const actions = {
  loginsuccess: deferred(ACTION_LOGIN_SUCCESS),
  userInfosuccess: deferred(ACTION_USERINFO_SUCCESS),
  updataMsg: deferred(ACTION_MSG_SUCCESS),
  updataFollow: deferred(ACTION_FOLLOW_SUCCESS),
  evaluste: deferred(ACTION_EVALUATE_SUCCESS),
};
