import { useSyncExternalStore } from 'react';
import { S } from './s';

const getAccessor = (): S => S.of();

/**
 * The accessor for a component; the component renders again whenever a load makes
 * another locale current, so a language switch changes its texts without a reload.
 */
export function useS(): S {
  return useSyncExternalStore(S.onChange, getAccessor, getAccessor);
}
