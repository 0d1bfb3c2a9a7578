/**
 * The app's colours by name, as 32-bit ARGB numbers (alpha in the top byte), for code that hands a
 * colour to a drawing, a native bar or a computed style. Style sheets use the same colours as the
 * custom properties of colors.css (`textPrimary` is `--qmb-text-primary`); the two lists agree.
 * Colours with a clear role are named by it; the others by hue and value. A colour that only one
 * file uses stays in that file.
 */
export const colors = Object.freeze({
  white: 0xffffffff,
  /** Body text and titles. */
  textPrimary: 0xff333333,
  black: 0xff000000,
  /** Hints, times and placeholders. */
  textHint: 0xff999999,
  /** Second lines and labels. */
  textSecondary: 0xff666666,
  /** The app's blue: buttons, links, selected states. */
  brandBlue: 0xff3d7bff,
  /** The blue of the lesson and remote-control screens. */
  lessonBlue: 0xff5096f5,
  /** Lines between rows. */
  divider: 0xffeeeeee,
  /** Grey text of the lesson and remote-control screens. */
  textGrey: 0xff9b9b9b,
  /** Muted text of the newer screens. */
  textMuted: 0xff90949d,
  /** Dark text of the newer screens. */
  textDark: 0xff2b2e35,
  /** Page background behind lists and cards. */
  background: 0xfff5f6f8,
  /** Borders of cards and fields. */
  border: 0xffe5e5e5,
  /** Errors, deletes, warnings. */
  dangerRed: 0xfff84f41,
  /** Right answers, success. */
  successGreen: 0xff08bc72,
  /** The mobile kit's own primary blue. */
  kitBlue: 0xff1677ff,

  blue007aff: 0xff007aff,
  blue0f55df: 0xff0f55df,
  blue125cd5: 0xff125cd5,
  blue142346: 0xff142346,
  blue1561f8: 0xff1561f8,
  blue1978f8: 0xff1978f8,
  blue1a5ed6: 0xff1a5ed6,
  blue1a5fd6: 0xff1a5fd6,
  blue25314a: 0xff25314a,
  blue2f6bff: 0xff2f6bff,
  blue3963b1: 0xff3963b1,
  blue3a4865: 0xff3a4865,
  blue3c7cf3: 0xff3c7cf3,
  blue4080ff: 0xff4080ff,
  blue4182fa: 0xff4182fa,
  blue495d87: 0xff495d87,
  blue56688f: 0xff56688f,
  blue5c9bff: 0xff5c9bff,
  blue639ef4: 0xff639ef4,
  blue6b7a99: 0xff6b7a99,
  blue6e7d99: 0xff6e7d99,
  blue7485a8: 0xff7485a8,
  blue7889ff: 0xff7889ff,
  blue7ca5ff: 0xff7ca5ff,
  blue83bdff: 0xff83bdff,
  blue8891ad: 0xff8891ad,
  blue8a88ff: 0xff8a88ff,
  blue8f7efe: 0xff8f7efe,
  blue91baf3: 0xff91baf3,
  blue95a5b2: 0xff95a5b2,
  bluec5cbd6: 0xffc5cbd6,
  bluee8f0ff: 0xffe8f0ff,
  blueeef4ff: 0xffeef4ff,
  cyan11c2fa: 0xff11c2fa,
  cyan83e7ff: 0xff83e7ff,
  cyan95aab2: 0xff95aab2,
  green07c160: 0xff07c160,
  green14b565: 0xff14b565,
  green14bf82: 0xff14bf82,
  green28cf6e: 0xff28cf6e,
  green66d3a7: 0xff66d3a7,
  grey1a: 0xff1a1a1a,
  grey22: 0xff222222,
  grey44: 0xff444444,
  grey4a: 0xff4a4a4a,
  grey55: 0xff555555,
  grey56606e: 0xff56606e,
  grey5a5f69: 0xff5a5f69,
  grey656a72: 0xff656a72,
  grey6b: 0xff6b6b6b,
  grey75: 0xff757575,
  grey76: 0xff767676,
  grey88: 0xff888888,
  grey8a: 0xff8a8a8a,
  grey8a8f99: 0xff8a8f99,
  grey8e8e93: 0xff8e8e93,
  grey9e: 0xff9e9e9e,
  greya8: 0xffa8a8a8,
  greya9adb2: 0xffa9adb2,
  greybb: 0xffbbbbbb,
  greyc0c4cc: 0xffc0c4cc,
  greyc4c8cf: 0xffc4c8cf,
  greyc7: 0xffc7c7c7,
  greyc8: 0xffc8c8c8,
  greycc: 0xffcccccc,
  greyd8: 0xffd8d8d8,
  greydd: 0xffdddddd,
  greye0: 0xffe0e0e0,
  greye6: 0xffe6e6e6,
  greyeb: 0xffebebeb,
  greyebeff2: 0xffebeff2,
  greyeceef2: 0xffeceef2,
  greyeef0f3: 0xffeef0f3,
  greyeef0f5: 0xffeef0f5,
  greyeef2f8: 0xffeef2f8,
  greyf0: 0xfff0f0f0,
  greyf2: 0xfff2f2f2,
  greyf2f3f5: 0xfff2f3f5,
  greyf5: 0xfff5f5f5,
  greyf5f6fa: 0xfff5f6fa,
  greyf6f7f8: 0xfff6f7f8,
  greyf6f7fb: 0xfff6f7fb,
  greyf7: 0xfff7f7f7,
  greyf8: 0xfff8f8f8,
  greyfa: 0xfffafafa,
  greyfbfcfb: 0xfffbfcfb,
  oranged68662: 0xffd68662,
  orangeee9e27: 0xffee9e27,
  orangef18300: 0xfff18300,
  orangef5a623: 0xfff5a623,
  orangef78600: 0xfff78600,
  orangefea300: 0xfffea300,
  orangefedb9b: 0xfffedb9b,
  orangeff975a: 0xffff975a,
  pinkfe79f4: 0xfffe79f4,
  redca2732: 0xffca2732,
  rede02020: 0xffe02020,
  rede65332: 0xffe65332,
  redf16748: 0xfff16748,
  redf34848: 0xfff34848,
  redf35871: 0xfff35871,
  redf44336: 0xfff44336,
  redf5222d: 0xfff5222d,
  redf54a45: 0xfff54a45,
  redff0000: 0xffff0000,
  yellowedbc28: 0xffedbc28,
  yellowffe595: 0xffffe595,
  yellowffeb3b: 0xffffeb3b,
});

export type ColorName = keyof typeof colors;

/** `#rrggbb` of an opaque ARGB colour, for a value handed on as text (a native bar, a drawing, a component's colour prop). */
export function argbToHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The custom property of a colour: `textPrimary` → `--qmb-text-primary`. */
export function colorProperty(name: ColorName): string {
  return `--qmb-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--qmb-…)` of a colour, for a style computed at run time. */
export function colorVar(name: ColorName): string {
  return `var(${colorProperty(name)})`;
}
