import { useEffect, useReducer, useRef } from 'react';

/** What a screen-bound holder offers its screen's lifetime: it can be closed. */
export interface ScreenHolder {
  readonly isClosed: boolean;
  close(): void | Promise<void>;
}

/**
 * A holder that lives exactly as long as its screen: created with the screen's
 * first render, closed when the screen goes. React's development checks
 * unmount and remount every effect once at once; the close waits a microtask
 * so that such a remount keeps the same holder, open, and the screen's own
 * effects never meet a closed one. A screen whose effects come back later
 * (a page hidden and shown again) after its holder closed gets a fresh holder.
 */
export function useScreenCubit<C extends ScreenHolder>(create: () => C): C {
  const slot = useRef<C | null>(null);
  // Filled lazily (not through a state initialiser, which the development checks call twice):
  // a holder's constructor may subscribe to something, so no second one is made to be dropped.
  if (slot.current === null) slot.current = create();
  const cubit = slot.current;
  const pendingClose = useRef<C | null>(null);
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (pendingClose.current === cubit) pendingClose.current = null;
    if (cubit.isClosed) {
      slot.current = null;
      renderAgain();
      return undefined;
    }
    return () => {
      pendingClose.current = cubit;
      queueMicrotask(() => {
        if (pendingClose.current !== cubit) return;
        pendingClose.current = null;
        void cubit.close();
      });
    };
  }, [cubit]);
  return cubit;
}
