import { useSyncExternalStore } from 'react';
import { keyboardInsets } from '#platform/keyboard';

const subscribe = (listener: () => void) => keyboardInsets().subscribe(listener);
const inset = () => keyboardInsets().bottomInset();

/** The keyboard's bottom inset, following it while the component is shown. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset, () => 0);
}
