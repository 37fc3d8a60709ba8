import { useEffect, useState } from 'react';

interface ScreenHolder {
  readonly isClosed: boolean;
  close(): void | Promise<void>;
}

/**
 * A holder that lives exactly as long as the screen: created with it, closed
 * when it goes. A screen mounted a second time (React's development checks
 * unmount and remount every screen once) gets a fresh holder.
 */
export function useScreenCubit<C extends ScreenHolder>(create: () => C): C {
  const [cubit, setCubit] = useState(create);
  useEffect(() => {
    if (cubit.isClosed) {
      setCubit(create());
      return undefined;
    }
    return () => void cubit.close();
    // `create` is the screen's factory, fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  return cubit;
}
