import type { CSSProperties, ReactNode } from 'react';
import './glyphs.css';

/**
 * Small pictures that sit in a line of text on the course tab (arrows, the more
 * dots, the bell, the clock), drawn here on a 24 × 24 grid in the current colour:
 * the tab frame shows them on its first screen without an icon set's code.
 */
export type LineGlyphName = 'right' | 'up' | 'down' | 'caret-down' | 'check' | 'more' | 'list' | 'bell' | 'clock' | 'close-filled' | 'search' | 'user' | 'team' | 'file' | 'video';

const stroked = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const drawings: Readonly<Record<LineGlyphName, { filled?: boolean; body: ReactNode }>> = {
  right: { body: <path d="M8.5 3.5 17 12l-8.5 8.5" /> },
  up: { body: <path d="M3.5 15.5 12 7l8.5 8.5" /> },
  down: { body: <path d="M3.5 8.5 12 17l8.5-8.5" /> },
  'caret-down': { filled: true, body: <path d="M5.5 9h13L12 16z" /> },
  check: { body: <path d="M4 12.5l5 5L20 6.5" /> },
  more: {
    filled: true,
    body: (
      <>
        <circle cx="5" cy="12" r="2" />
        <circle cx="12" cy="12" r="2" />
        <circle cx="19" cy="12" r="2" />
      </>
    ),
  },
  list: { body: <path d="M8.5 6h12M8.5 12h12M8.5 18h12M3.5 6h.5M3.5 12h.5M3.5 18h.5" /> },
  bell: { body: <path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15zM10 21h4M12 3v2" /> },
  clock: {
    body: (
      <>
        <circle cx="12" cy="12" r="9.5" />
        <path d="M12 6.5V12l3.5 2.5" />
      </>
    ),
  },
  'close-filled': { filled: true, body: <path fillRule="evenodd" d="M12 1.5a10.5 10.5 0 1 1 0 21 10.5 10.5 0 0 1 0-21zM8.6 7.2 7.2 8.6 10.6 12l-3.4 3.4 1.4 1.4 3.4-3.4 3.4 3.4 1.4-1.4-3.4-3.4 3.4-3.4-1.4-1.4-3.4 3.4z" /> },
  search: {
    body: (
      <>
        <circle cx="10.5" cy="10.5" r="7" />
        <path d="M15.8 15.8 21 21" />
      </>
    ),
  },
  user: {
    body: (
      <>
        <circle cx="12" cy="8" r="4.5" />
        <path d="M3.5 21.5a8.5 8.5 0 0 1 17 0" />
      </>
    ),
  },
  team: {
    body: (
      <>
        <circle cx="9" cy="8.5" r="3.8" />
        <path d="M1.8 20.5a7.2 7.2 0 0 1 14.4 0M15.5 4.9a3.8 3.8 0 0 1 0 7.2M18.5 14.2a7.2 7.2 0 0 1 3.7 6.3" />
      </>
    ),
  },
  file: { body: <path d="M5 2.5h9.5L19 7v14.5H5zM14 2.5V7.5h5M8.5 12h7M8.5 16h7" /> },
  video: {
    body: (
      <>
        <rect x="2.5" y="5.5" width="13.5" height="13" rx="2" />
        <path d="M16 10.5l5.5-3.5v10L16 13.5" />
      </>
    ),
  },
};

/** A glyph one text line high, in the current colour, set on the text's baseline as an icon font's would be. */
export function LineGlyph({ name, className, style }: { name: LineGlyphName; className?: string; style?: CSSProperties }) {
  const { filled, body } = drawings[name];
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className ? `qmb-line-glyph ${className}` : 'qmb-line-glyph'}
      style={style}
      {...(filled ? { fill: 'currentColor' } : stroked)}
    >
      {body}
    </svg>
  );
}
