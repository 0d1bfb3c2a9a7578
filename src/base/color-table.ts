/**
 * The app's colours by name, as 32-bit ARGB numbers (alpha in the top byte), for code that hands a
 * colour to a drawing, a native bar or a computed style. Style sheets use the same colours as the
 * custom properties of colors.css (`textPrimary` is `--qmb-text-primary`); the two lists agree.
 * Code reads them as `colors.textPrimary` (see colors.ts); each is its own export, so a bundle
 * keeps only the colours it uses.
 * Colours with a clear role are named by it; the others by hue and value. A colour that only one
 * file uses stays in that file.
 */

export const white = 0xffffffff;
/** Body text and titles. */
export const textPrimary = 0xff333333;
export const black = 0xff000000;
/** Hints, times and placeholders. */
export const textHint = 0xff999999;
/** Second lines and labels. */
export const textSecondary = 0xff666666;
/** The app's blue: buttons, links, selected states. */
export const brandBlue = 0xff3d7bff;
/** The blue of the lesson and remote-control screens. */
export const lessonBlue = 0xff5096f5;
/** Lines between rows. */
export const divider = 0xffeeeeee;
/** Grey text of the lesson and remote-control screens. */
export const textGrey = 0xff9b9b9b;
/** Muted text of the newer screens. */
export const textMuted = 0xff90949d;
/** Dark text of the newer screens. */
export const textDark = 0xff2b2e35;
/** Page background behind lists and cards. */
export const background = 0xfff5f6f8;
/** Borders of cards and fields. */
export const border = 0xffe5e5e5;
/** Errors, deletes, warnings. */
export const dangerRed = 0xfff84f41;
/** Right answers, success. */
export const successGreen = 0xff08bc72;
/** The mobile kit's own primary blue. */
export const kitBlue = 0xff1677ff;

export const blue007aff = 0xff007aff;
export const blue0f55df = 0xff0f55df;
export const blue125cd5 = 0xff125cd5;
export const blue142346 = 0xff142346;
export const blue1561f8 = 0xff1561f8;
export const blue1978f8 = 0xff1978f8;
export const blue1a5ed6 = 0xff1a5ed6;
export const blue1a5fd6 = 0xff1a5fd6;
export const blue25314a = 0xff25314a;
export const blue2f6bff = 0xff2f6bff;
export const blue3963b1 = 0xff3963b1;
export const blue3a4865 = 0xff3a4865;
export const blue3c7cf3 = 0xff3c7cf3;
export const blue4080ff = 0xff4080ff;
export const blue4182fa = 0xff4182fa;
export const blue495d87 = 0xff495d87;
export const blue56688f = 0xff56688f;
export const blue5c9bff = 0xff5c9bff;
export const blue639ef4 = 0xff639ef4;
export const blue6b7a99 = 0xff6b7a99;
export const blue6e7d99 = 0xff6e7d99;
export const blue7485a8 = 0xff7485a8;
export const blue7889ff = 0xff7889ff;
export const blue7ca5ff = 0xff7ca5ff;
export const blue83bdff = 0xff83bdff;
export const blue8891ad = 0xff8891ad;
export const blue8a88ff = 0xff8a88ff;
export const blue8f7efe = 0xff8f7efe;
export const blue91baf3 = 0xff91baf3;
export const blue95a5b2 = 0xff95a5b2;
export const bluec5cbd6 = 0xffc5cbd6;
export const bluee8f0ff = 0xffe8f0ff;
export const blueeef4ff = 0xffeef4ff;
export const cyan11c2fa = 0xff11c2fa;
export const cyan83e7ff = 0xff83e7ff;
export const cyan95aab2 = 0xff95aab2;
export const green07c160 = 0xff07c160;
export const green14b565 = 0xff14b565;
export const green14bf82 = 0xff14bf82;
export const green28cf6e = 0xff28cf6e;
export const green66d3a7 = 0xff66d3a7;
export const grey1a = 0xff1a1a1a;
export const grey22 = 0xff222222;
export const grey44 = 0xff444444;
export const grey4a = 0xff4a4a4a;
export const grey55 = 0xff555555;
export const grey56606e = 0xff56606e;
export const grey5a5f69 = 0xff5a5f69;
export const grey656a72 = 0xff656a72;
export const grey6b = 0xff6b6b6b;
export const grey75 = 0xff757575;
export const grey76 = 0xff767676;
export const grey88 = 0xff888888;
export const grey8a = 0xff8a8a8a;
export const grey8a8f99 = 0xff8a8f99;
export const grey8e8e93 = 0xff8e8e93;
export const grey9e = 0xff9e9e9e;
export const greya8 = 0xffa8a8a8;
export const greya9adb2 = 0xffa9adb2;
export const greybb = 0xffbbbbbb;
export const greyc0c4cc = 0xffc0c4cc;
export const greyc4c8cf = 0xffc4c8cf;
export const greyc7 = 0xffc7c7c7;
export const greyc8 = 0xffc8c8c8;
export const greycc = 0xffcccccc;
export const greyd8 = 0xffd8d8d8;
export const greydd = 0xffdddddd;
export const greye0 = 0xffe0e0e0;
export const greye6 = 0xffe6e6e6;
export const greyeb = 0xffebebeb;
export const greyebeff2 = 0xffebeff2;
export const greyeceef2 = 0xffeceef2;
export const greyeef0f3 = 0xffeef0f3;
export const greyeef0f5 = 0xffeef0f5;
export const greyeef2f8 = 0xffeef2f8;
export const greyf0 = 0xfff0f0f0;
export const greyf2 = 0xfff2f2f2;
export const greyf2f3f5 = 0xfff2f3f5;
export const greyf5 = 0xfff5f5f5;
export const greyf5f6fa = 0xfff5f6fa;
export const greyf6f7f8 = 0xfff6f7f8;
export const greyf6f7fb = 0xfff6f7fb;
export const greyf7 = 0xfff7f7f7;
export const greyf8 = 0xfff8f8f8;
export const greyfa = 0xfffafafa;
export const greyfbfcfb = 0xfffbfcfb;
export const oranged68662 = 0xffd68662;
export const orangeee9e27 = 0xffee9e27;
export const orangef18300 = 0xfff18300;
export const orangef5a623 = 0xfff5a623;
export const orangef78600 = 0xfff78600;
export const orangefea300 = 0xfffea300;
export const orangefedb9b = 0xfffedb9b;
export const orangeff975a = 0xffff975a;
export const pinkfe79f4 = 0xfffe79f4;
export const redca2732 = 0xffca2732;
export const rede02020 = 0xffe02020;
export const rede65332 = 0xffe65332;
export const redf16748 = 0xfff16748;
export const redf34848 = 0xfff34848;
export const redf35871 = 0xfff35871;
export const redf44336 = 0xfff44336;
export const redf5222d = 0xfff5222d;
export const redf54a45 = 0xfff54a45;
export const redff0000 = 0xffff0000;
export const yellowedbc28 = 0xffedbc28;
export const yellowffe595 = 0xffffe595;
export const yellowffeb3b = 0xffffeb3b;
