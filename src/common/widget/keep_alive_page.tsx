import type { ReactNode } from 'react';

/**
 * A page kept alive by its shell (the tab shell, the records' lists). It only
 * passes its page through: what keeps a page alive is the shell, which never
 * unmounts a page it has built.
 */
export function KeepAlivePage({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
