import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/** The holder's whole state; re-renders on every emit. */
export function useCubitState<S>(cubit: Cubit<S>): S;
/** A slice of the holder's state; re-renders only when the slice changes (by `Object.is`). */
export function useCubitState<S, T>(cubit: Cubit<S>, selector: (state: S) => T): T;
export function useCubitState<S, T>(cubit: Cubit<S>, selector?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const getSnapshot = useCallback(() => {
    const sel = selectorRef.current;
    return sel ? sel(cubit.state) : cubit.state;
  }, [cubit]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
