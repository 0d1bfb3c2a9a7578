import { useSyncExternalStore } from 'react';
import { keyboard } from '#platform/keyboard';

const subscribe = (listener: () => void) => keyboard().onHeightChange(() => listener());
const inset = () => keyboard().height();

/** The height the on-screen keyboard covers at the bottom, following it while the component is shown. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset, () => 0);
}
