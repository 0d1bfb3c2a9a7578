/**
 * The app's colours by name, as 32-bit ARGB numbers (alpha in the top byte), for code that hands a
 * colour to a drawing, a native bar or a computed style. Style sheets use the same colours as the
 * custom properties in colors.css (`textPrimary` is `--qmb-text-primary`); the two lists agree.
 */
export const colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,

  /** Body text, titles. */
  textPrimary: 0xff333333,
  /** Second line of a row, labels. */
  textSecondary: 0xff666666,
  /** Hints, times, placeholders. */
  textHint: 0xff999999,
  /** Dark text of the newer screens. */
  textDark: 0xff2b2e35,
  textBlack: 0xff1a1a1a,
  /** Muted grey text of the newer screens. */
  textMuted: 0xff90949d,
  textGrey: 0xff9b9b9b,
  textGreyDark: 0xff767676,
  textCharcoal: 0xff4a4a4a,

  /** The app's blue: buttons, links, selected states. */
  brandBlue: 0xff3d7bff,
  /** The classroom blue of the lesson and remote-control screens. */
  lessonBlue: 0xff5096f5,
  kitBlue: 0xff1677ff,
  linkBlue: 0xff1978f8,
  mediaBlue: 0xff4182fa,
  deepBlue: 0xff1561f8,
  softBlue: 0xff639ef4,
  brightBlue: 0xff3c7cf3,
  navy: 0xff142346,
  slateBlue: 0xff495d87,

  dangerRed: 0xfff84f41,
  successGreen: 0xff08bc72,
  warningOrange: 0xfffea300,

  /** Page background behind lists and cards. */
  background: 0xfff5f6f8,
  backgroundGrey: 0xfff5f5f5,
  backgroundLight: 0xfff2f3f5,
  /** Lines between rows. */
  divider: 0xffeeeeee,
  dividerLight: 0xffeef0f5,
  border: 0xffe5e5e5,
} as const;

export type ColorName = keyof typeof colors;

/** The custom property of a colour: `textPrimary` → `--qmb-text-primary`. */
export function colorProperty(name: ColorName): string {
  return `--qmb-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--qmb-…)` of a colour, for a style computed at run time. */
export function colorVar(name: ColorName): string {
  return `var(${colorProperty(name)})`;
}
