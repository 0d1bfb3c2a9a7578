import type { Orientation } from '#platform/orientation/orientation';
import { isTabAndroid } from './device-utils';

/**
 * The orientations the app allows outside the views that turn the screen (full-screen videos and
 * shares): a tablet turns every way but upside down, a phone stays upright.
 */
export function appOrientations(): Orientation[] {
  return isTabAndroid() ? ['landscapeLeft', 'landscapeRight', 'portraitUp'] : ['portraitUp'];
}
