// A reducer whose state is also kept in a ref as of the last action, so an action taken twice
// before a redraw (a key pressed twice) sees the first one's outcome.
import { useCallback, useReducer, useRef, type Dispatch, type MutableRefObject } from 'react';

export function useReducerRef<S, A>(reducer: (state: S, action: A) => S, initial: () => S): [S, MutableRefObject<S>, Dispatch<A>] {
  const [state, rawDispatch] = useReducer(reducer, undefined, initial);
  const ref = useRef(state);
  ref.current = state;
  const dispatch = useCallback(
    (action: A) => {
      ref.current = reducer(ref.current, action);
      rawDispatch(action);
    },
    [reducer],
  );
  return [state, ref, dispatch];
}
