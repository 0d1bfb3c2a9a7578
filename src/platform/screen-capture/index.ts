import type { ScreenCaptureGuard } from './screen-capture';
import { StandInScreenCaptureGuard } from './stand-in';

export type { ScreenCaptureGuard } from './screen-capture';
export { StandInScreenCaptureGuard } from './stand-in';

let current: ScreenCaptureGuard | null = null;

/** The stand-in on every platform until a native guard is there; in the browser the test harness reaches it. */
function createDefault(): ScreenCaptureGuard {
  const guard = new StandInScreenCaptureGuard();
  if (typeof window !== 'undefined') (window as unknown as { __qmbScreenCapture?: StandInScreenCaptureGuard }).__qmbScreenCapture = guard;
  return guard;
}

export function screenCaptureGuard(): ScreenCaptureGuard {
  return (current ??= createDefault());
}

/** Replaces the guard (tests). */
export function installScreenCaptureGuard(guard: ScreenCaptureGuard | null): void {
  current = guard;
}
