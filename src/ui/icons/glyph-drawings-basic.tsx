import type { ReactElement, ReactNode } from 'react';
import './glyphs.css';

/**
 * The glyphs of the first screens (sign-in, toasts, top bars), drawn here on a
 * 24 × 24 grid in the current colour, so that they need no extra download.
 */
/** A glyph's frame: 24 × 24, drawn in the current colour, filled or stroked. */
export function Svg({ children, stroke }: { children: ReactNode; stroke?: boolean }) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className="qmb-glyph-svg"
      {...(stroke ? { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const } : { fill: 'currentColor' })}
    >
      {children}
    </svg>
  );
}

const filledCircleWithTick = 'M12 1.5a10.5 10.5 0 1 1 0 21 10.5 10.5 0 0 1 0-21zm5.2 6.3-6.7 6.7-3.2-3.2-1.5 1.5 4.7 4.7 8.2-8.2z';
const filledCircleWithBang = 'M12 1.5a10.5 10.5 0 1 1 0 21 10.5 10.5 0 0 1 0-21zM11 6v8h2V6zm0 10v2h2v-2z';

export const basicDrawings: Readonly<Record<string, () => ReactElement>> = {
  back: () => (
    <Svg stroke>
      <path d="M15.5 3.5 7 12l8.5 8.5" />
    </Svg>
  ),
  'arrow-right': () => (
    <Svg stroke>
      <path d="M8.5 3.5 17 12l-8.5 8.5" />
    </Svg>
  ),
  'caret-down': () => (
    <Svg>
      <path d="M5.5 9h13L12 16z" />
    </Svg>
  ),
  close: () => (
    <Svg stroke>
      <path d="M5.5 5.5l13 13m0-13-13 13" />
    </Svg>
  ),
  check: () => (
    <Svg stroke>
      <path d="M4 12.5l5 5L20 6.5" />
    </Svg>
  ),
  plus: () => (
    <Svg stroke>
      <path d="M12 4v16M4 12h16" />
    </Svg>
  ),
  more: () => (
    <Svg>
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </Svg>
  ),
  search: () => (
    <Svg stroke>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 21 21" />
    </Svg>
  ),
  success: () => (
    <Svg stroke>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M7.5 12.2l3 3 6-6.2" />
    </Svg>
  ),
  warning: () => (
    <Svg stroke>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7v6.5M12 16.8v.2" />
    </Svg>
  ),
  'warning-filled': () => (
    <Svg>
      <path fillRule="evenodd" d={filledCircleWithBang} />
    </Svg>
  ),
  tick: () => (
    <Svg>
      <path fillRule="evenodd" d={filledCircleWithTick} />
    </Svg>
  ),
  'radio-on': () => (
    <Svg>
      <path fillRule="evenodd" d={filledCircleWithTick} />
    </Svg>
  ),
  'radio-off': () => (
    <Svg stroke>
      <circle cx="12" cy="12" r="9.5" strokeWidth={1.5} />
    </Svg>
  ),
  eye: () => (
    <Svg stroke>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  ),
  'eye-off': () => (
    <Svg stroke>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />
      <path d="M4 20 20 4" />
    </Svg>
  ),
  // two chat bubbles: signing in through the social platform
  wechat: () => (
    <Svg>
      <path
        fillRule="evenodd"
        d="M9 3C4.6 3 1 6 1 9.7c0 2.1 1.1 3.9 2.9 5.2L3.2 17.5l2.9-1.5c.9.3 1.9.4 2.9.4h.4a5.8 5.8 0 0 1-.2-1.5C9.2 11.2 12.6 8.4 16.8 8.4h.4C16.4 5.3 13 3 9 3zM6 6.7a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2zm6 0a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2zM16.8 10C13.3 10 10.6 12.3 10.6 15s2.7 5 6.2 5c.8 0 1.5-.1 2.2-.3l2.3 1.2-.6-2c1.4-1 2.3-2.4 2.3-3.9 0-2.7-2.8-5-6.2-5zm-2.2 2.8a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zm4.4 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8z"
      />
    </Svg>
  ),
};
