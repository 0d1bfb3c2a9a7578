import { argbToHex, colors } from '#base/colors';
/**
 * The pictures of the course lists, drawn as vector shapes. Each carries the
 * name of its picture (`data-asset`), so a test can tell them apart.
 */

export const NO_COURSE_PICTURE = 'assets/images/no_course_zh.png';
export const NO_SEARCH_PICTURE = 'assets/images/no_course_search.png';
export const NO_NET_PICTURE = 'assets/images/no_net.png';
export const PIN_PICTURE = 'assets/images/home_zhiiding.png';
export const DECO_PICTURE = 'assets/images/home_lesson_deco.png';
export const HEAD_PICTURE = 'assets/images/icon_head.png';

/** The 280 × 280 picture of an empty list: a board, a magnifier or a broken signal. */
export function EmptyPicture({ asset }: { asset: string }) {
  return (
    <svg data-asset={asset} width={280} height={280} viewBox="0 0 280 280" aria-hidden="true" className="qmb-lesson-list-picture">
      <ellipse cx="140" cy="226" rx="96" ry="12" fill={argbToHex(colors.greye9ecf2)} />
      {asset === NO_NET_PICTURE ? (
        <g fill="none" stroke={argbToHex(colors.bluec5cbd6)} strokeWidth="10" strokeLinecap="round">
          <path d="M70 128a100 100 0 0 1 140 0" />
          <path d="M94 154a66 66 0 0 1 92 0" />
          <path d="M118 180a32 32 0 0 1 44 0" />
          <path d="M96 96l88 104" stroke={argbToHex(colors.redf0a8a0)} />
        </g>
      ) : asset === NO_SEARCH_PICTURE ? (
        <g>
          <rect x="72" y="70" width="110" height="130" rx="10" fill={argbToHex(colors.greyf1f3f7)} stroke={argbToHex(colors.greyd5dae3)} strokeWidth="4" />
          <path d="M92 104h70M92 128h52M92 152h60" stroke={argbToHex(colors.greyd5dae3)} strokeWidth="6" strokeLinecap="round" />
          <circle cx="176" cy="164" r="30" fill={argbToHex(colors.white)} stroke={argbToHex(colors.blue9db8f5)} strokeWidth="8" />
          <path d="M198 186l26 26" stroke={argbToHex(colors.blue9db8f5)} strokeWidth="10" strokeLinecap="round" />
        </g>
      ) : (
        <g>
          <rect x="58" y="74" width="164" height="112" rx="10" fill={argbToHex(colors.greyf1f3f7)} stroke={argbToHex(colors.greyd5dae3)} strokeWidth="4" />
          <path d="M84 106h70M84 130h112M84 154h88" stroke={argbToHex(colors.greyd5dae3)} strokeWidth="6" strokeLinecap="round" />
          <path d="M140 186v28M112 214h56" stroke={argbToHex(colors.greyd5dae3)} strokeWidth="6" strokeLinecap="round" />
        </g>
      )}
    </svg>
  );
}

/** The pin badge in a card's top-left corner (24 × 24). */
export function PinBadge() {
  return (
    <svg data-asset={PIN_PICTURE} className="qmb-lesson-pin" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M0 0h24L0 24z" fill={argbToHex(colors.orangefedb9b)} />
      <path d="M5 4.5h6M8 4.5v6" stroke={argbToHex(colors.orangeb26a00)} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The decoration at a course card's bottom-right corner (88 × 18). */
export function CardDecoration() {
  return (
    <svg data-asset={DECO_PICTURE} className="qmb-lesson-deco" width={88} height={18} viewBox="0 0 88 18" aria-hidden="true">
      <path d="M0 18C22 6 44 2 88 0v18z" fill={argbToHex(colors.white)} fillOpacity="0.14" />
      <path d="M30 18C50 10 66 8 88 7v11z" fill={argbToHex(colors.white)} fillOpacity="0.12" />
    </svg>
  );
}

/** The default head picture on a transparent circle (20 × 20). */
export function HeadPicture() {
  return (
    <svg data-asset={HEAD_PICTURE} width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="10" fill={argbToHex(colors.white)} fillOpacity="0.35" />
      <circle cx="10" cy="8" r="3.5" fill={argbToHex(colors.white)} />
      <path d="M3.8 16.5a6.5 6.5 0 0 1 12.4 0" fill={argbToHex(colors.white)} />
    </svg>
  );
}
