import { createContext, useContext } from 'react';
import { S } from './l10n';

/** The `S` instance the root provides to every view. */
export const SContext = createContext<S | null>(null);

/** The provided `S`, or `S.current` outside a provider (tests of single views). */
export function useS(): S {
  return S.maybeOf(useContext(SContext)) ?? S.current;
}
