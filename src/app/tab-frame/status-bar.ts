import { setSystemUiStyler, type SystemUiStyler } from '#util/system-util';

/** A status bar of this ARGB colour with dark icons, through whichever styler the shell installed. */
export function setStatusBar(color: number): void {
  // The styler is only reachable by swapping it; it is put straight back.
  const current: SystemUiStyler = setSystemUiStyler(() => undefined);
  setSystemUiStyler(current);
  current({ statusBarColor: color, statusBarIconsLight: false });
}
