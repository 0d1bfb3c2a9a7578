import type { CSSProperties } from 'react';

export interface KeywordRuns {
  before: string;
  match: string;
  after: string;
}

/** The text split at the first exact, case-sensitive occurrence of the keyword; null when there is none. */
export function keywordRuns(text: string, keyword: string): KeywordRuns | null {
  const p = text.indexOf(keyword);
  if (p < 0) return null;
  return { before: text.slice(0, p), match: text.slice(p, p + keyword.length), after: text.slice(p + keyword.length) };
}

export interface KeywordTextProps {
  text: string;
  keyword: string;
  style: CSSProperties;
  highlightStyle: CSSProperties;
  maxLines: number;
  className?: string;
  /** Set on a card's title that stands for the whole tappable card. */
  role?: 'button';
  tabIndex?: number;
}

function clamp(maxLines: number): CSSProperties {
  if (maxLines === 1) return { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', wordBreak: 'break-word' };
}

/**
 * A text that shows the first match of a search keyword in a second style. The
 * text is always set as text, never as markup.
 */
export function KeywordText({ text, keyword, style, highlightStyle, maxLines, className, role, tabIndex }: KeywordTextProps) {
  const runs = keywordRuns(text, keyword);
  const box = { ...style, ...clamp(maxLines) };
  if (!runs || runs.match === '') {
    return (
      <span className={className} style={box} role={role} tabIndex={tabIndex}>
        {text}
      </span>
    );
  }
  return (
    <span className={className} style={box} role={role} tabIndex={tabIndex}>
      {runs.before}
      <span className="qmb-keyword-match" style={highlightStyle}>
        {runs.match}
      </span>
      {runs.after}
    </span>
  );
}
