import { useEffect, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

type SliceName = keyof RootState;

/**
 * Calls `onChange` inside every dispatch that replaced one of the named slices, never on mount.
 * Listeners compare the slices' identity: the change itself is the message.
 */
export function useSliceChange(slices: SliceName[], onChange: () => void) {
  const store = useStore<RootState>();
  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  });
  const key = slices.join(',');
  useEffect(() => {
    const names = key.split(',') as SliceName[];
    const pick = () => names.map((name) => store.getState()[name]);
    let last = pick();
    return store.subscribe(() => {
      const next = pick();
      if (next.some((slice, i) => slice !== last[i])) {
        last = next;
        handler.current();
      }
    });
  }, [store, key]);
}
