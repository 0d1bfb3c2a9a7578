import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '#util/argb';
import { AudioPlayer } from '../media/audio-player';
import { HtmlImage } from './image';
import { HtmlOldParser } from './old-parser';
import { mergeStyle, parseRichText, QUOTE_BORDER, type EdgeInsets, type HtmlBlock, type HtmlTextStyle, type TextSpanNode } from './rich-text-parser';
import './html.css';

export type { EdgeInsets, HtmlTextStyle } from './rich-text-parser';

export interface HtmlProps {
  /** The fragment from the server. It is read, never put into the page as markup. */
  html: string;
  padding?: EdgeInsets;
  defaultTextStyle?: HtmlTextStyle;
  onLinkTap?: (url: string | null) => void;
  /** Rich-text layout only: called with the picture's `src` as written. */
  onImageTap?: (src: string) => void;
  renderNewlines?: boolean;
  /** Rich-text layout only: the margin of a block element. */
  customEdgeInsets?: (node: Element) => EdgeInsets | null | undefined;
  /** false: one view per node (the widget-per-node layout). */
  useRichText?: boolean;
  ratio?: number;
  standardFontSize?: number;
}

export function insetsCss(e: EdgeInsets | undefined): string | undefined {
  if (!e) return undefined;
  return `${e.top ?? 0}px ${e.right ?? 0}px ${e.bottom ?? 0}px ${e.left ?? 0}px`;
}

/** CSS of a merged text style. */
export function textStyleCss(s: HtmlTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (s.weight !== undefined) css.fontWeight = s.weight;
  if (s.italic) css.fontStyle = 'italic';
  if (s.family) css.fontFamily = s.family;
  if (s.size !== undefined) css.fontSize = s.size;
  else if (s.sizeFactor !== undefined) css.fontSize = `${s.sizeFactor}em`;
  if (s.color !== undefined) css.color = argbToCss(s.color);
  if (s.backgroundColor !== undefined) css.backgroundColor = argbToCss(s.backgroundColor);
  if (s.decoration !== undefined) {
    css.textDecorationLine = s.decoration;
    if (s.decorationStyle === 'dotted') css.textDecorationStyle = s.decorationStyle;
    if (s.decorationColor !== undefined) css.textDecorationColor = argbToCss(s.decorationColor);
  }
  return css;
}

/**
 * Server HTML drawn as the app's own elements. The rich-text layout (default)
 * gives a column of text blocks, pictures, dividers, tables and audio bars from
 * one walk; `useRichText` false lays out one view per node.
 */
export function Html({ html, padding, defaultTextStyle, onLinkTap, onImageTap, renderNewlines = false, customEdgeInsets, useRichText = true, ratio, standardFontSize }: HtmlProps) {
  return (
    <div className="qmb-html" data-testid="html" style={{ padding: insetsCss(padding), ...(defaultTextStyle ? textStyleCss(defaultTextStyle) : {}) }}>
      {useRichText ? (
        <HtmlRichTextParser html={html} onLinkTap={onLinkTap} onImageTap={onImageTap} customEdgeInsets={customEdgeInsets} renderNewlines={renderNewlines} />
      ) : (
        <HtmlOldParser html={html} onLinkTap={onLinkTap} renderNewlines={renderNewlines} ratio={ratio} standardFontSize={standardFontSize} />
      )}
    </div>
  );
}

interface RichTextProps {
  html: string;
  onLinkTap?: (url: string | null) => void;
  onImageTap?: (src: string) => void;
  customEdgeInsets?: HtmlProps['customEdgeInsets'];
  renderNewlines: boolean;
}

export function HtmlRichTextParser({ html, onLinkTap, onImageTap, customEdgeInsets, renderNewlines }: RichTextProps) {
  const blocks = useMemo(() => parseRichText(html, { renderNewlines, customEdgeInsets }), [html, renderNewlines, customEdgeInsets]);
  return <div className="qmb-html-column">{blocks.map((b, i) => renderBlock(b, i, onLinkTap, onImageTap))}</div>;
}

type LinkTap = ((url: string | null) => void) | undefined;

/**
 * The spans of a rich text, drawn flat: each piece of text carries its whole
 * merged style, so a style set lower down replaces what it inherits (a span
 * without decoration is not underlined by the link around it).
 */
function richText(root: TextSpanNode, onLinkTap: LinkTap): ReactNode[] {
  const out: ReactNode[] = [];
  const walk = (node: TextSpanNode, inherited: HtmlTextStyle) => {
    const style = mergeStyle(inherited, node.style);
    if (node.text) {
      const link = node.link;
      out.push(
        link ? (
          <span key={out.length} className="qmb-html-link" role="link" tabIndex={0} data-href={link.url ?? undefined} style={textStyleCss(style)} onClick={() => onLinkTap?.(link.url)}>
            {node.text}
          </span>
        ) : (
          <span key={out.length} style={textStyleCss(style)}>
            {node.text}
          </span>
        ),
      );
    }
    for (const child of node.children) walk(child, style);
  };
  walk(root, {});
  return out;
}

function renderBlock(b: HtmlBlock, key: number, onLinkTap: LinkTap, onImageTap: ((src: string) => void) | undefined): ReactNode {
  switch (b.kind) {
    case 'text':
      return (
        <div
          key={key}
          className="qmb-html-block"
          style={{ textAlign: b.align, padding: insetsCss(b.padding), margin: insetsCss(b.margin), borderLeft: b.quoteBorder ? `2px solid ${argbToCss(QUOTE_BORDER)}` : undefined }}
        >
          {richText(b.span, onLinkTap)}
        </div>
      );
    case 'divider':
      return <hr key={key} className="qmb-html-divider" />;
    case 'image':
      return <HtmlImage key={key} src={b.src} width={b.width} height={b.height} alt={b.alt} onImageTap={onImageTap} />;
    case 'audio':
      return (
        <div key={key} className="qmb-html-audio">
          <AudioPlayer src={b.src} />
        </div>
      );
    case 'table':
      return (
        <div key={key} className="qmb-html-table" data-testid="html-table">
          {b.column.children.map((row, r) => (
            <div key={r} className="qmb-html-row">
              {row.children.map((cell, c) => (
                <div key={c} className={cell.caption ? 'qmb-html-caption' : 'qmb-html-cell'} style={{ flex: cell.flex }}>
                  {richText(cell.span, onLinkTap)}
                </div>
              ))}
            </div>
          ))}
        </div>
      );
    case 'linkBlock':
      return (
        <div key={key} role="link" tabIndex={0} style={{ marginLeft: b.marginLeft }} onClick={() => onLinkTap?.(b.url)}>
          {b.children.map((c, i) => renderBlock(c, i, onLinkTap, onImageTap))}
        </div>
      );
  }
}
