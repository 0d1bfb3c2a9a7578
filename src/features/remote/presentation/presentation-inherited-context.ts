import { createContext, useContext } from 'react';
import type { PresentationInheritedModel } from './presentation-inherited-model';

/**
 * The frame's unlocked problems for the pages of its body. A new model object
 * notifies every reader; the same object again notifies nobody.
 */
export const RemotePresentationInheritedContext = createContext<PresentationInheritedModel | null>(null);

/** The nearest model above the caller (`of(context)`), registering the caller as a reader. */
export function useRemotePresentationInherited(): PresentationInheritedModel | null {
  return useContext(RemotePresentationInheritedContext);
}
