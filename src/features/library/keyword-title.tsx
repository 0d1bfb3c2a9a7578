import type { CSSProperties } from 'react';

/** A title with the first exact match of the search keyword in a second style; always set as text. */
export function KeywordTitle({ text, keyword, style, highlightStyle, className }: { text: string; keyword: string; style: CSSProperties; highlightStyle: CSSProperties; className?: string }) {
  const at = keyword === '' ? -1 : text.indexOf(keyword);
  const box: CSSProperties = { ...style, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', wordBreak: 'break-word' };
  if (at < 0)
    return (
      <span className={className} style={box}>
        {text}
      </span>
    );
  return (
    <span className={className} style={box}>
      {text.slice(0, at)}
      <span className="qmb-keyword-match" style={highlightStyle}>
        {keyword}
      </span>
      {text.slice(at + keyword.length)}
    </span>
  );
}
