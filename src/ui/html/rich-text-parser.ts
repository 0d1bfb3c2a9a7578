import { getDecoration, getListStyleType, getTextAlign, PLAIN_OL, PLAIN_UL, StyleBean, type Argb, type TextAlign, type TextDecoration } from './style';
import { LogUtils } from '#base/log-utils';
import { colors } from '#base/colors';

/** A text style as merged along the walk; absent fields come from the surroundings. */
export interface HtmlTextStyle {
  weight?: number;
  italic?: boolean;
  family?: string;
  decoration?: TextDecoration;
  decorationStyle?: 'dotted' | 'solid';
  decorationColor?: Argb;
  /** Logical pixels. */
  size?: number;
  /** A factor of the surrounding size, for `sub` where no size is known. */
  sizeFactor?: number;
  color?: Argb;
  backgroundColor?: Argb;
}

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Blue accent, underlined in the same colour. */
export const LINK_STYLE: HtmlTextStyle = { color: colors.blue448aff, decoration: 'underline', decorationColor: colors.blue448aff };
export const QUOTE_BORDER: Argb = colors.blackA38;

export interface TextSpanNode {
  kind: 'span';
  text?: string;
  style: HtmlTextStyle;
  children: TextSpanNode[];
  /** Set on link spans: their tap reports this address. */
  link?: { url: string | null };
}

export interface CellNode {
  kind: 'cell';
  flex: number;
  span: TextSpanNode;
  caption?: boolean;
}
export interface RowNode {
  kind: 'row';
  children: CellNode[];
}
export interface ColumnNode {
  kind: 'column';
  children: RowNode[];
}
export interface LinkBlockNode {
  kind: 'linkBlock';
  children: HtmlBlock[];
  marginLeft: number;
  url: string | null;
}

export type HtmlBlock =
  | { kind: 'text'; span: TextSpanNode; align: TextAlign; padding?: EdgeInsets; margin?: EdgeInsets; quoteBorder?: boolean }
  | { kind: 'divider' }
  | { kind: 'image'; src: string; width?: number; height?: number; alt: boolean }
  | { kind: 'audio'; src: string }
  | { kind: 'table'; column: ColumnNode }
  | LinkBlockNode;

type Parent = TextSpanNode | RowNode | ColumnNode | LinkBlockNode | null;

/** The state carried through the walk; every element gets a copy. */
export class ParseContext {
  currentParent: Parent = null;
  indentDepth = 0;
  itemCounter = 0;
  markerStyle = '•';
  enclosingBlock: 'ol' | 'ul' | 'blockquote' | null = null;
  collapseSpaces = true;

  constructor(
    readonly outputWidgets: HtmlBlock[],
    public textStyle: HtmlTextStyle,
  ) {}

  static fromContext(other: ParseContext): ParseContext {
    const c = new ParseContext(other.outputWidgets, other.textStyle ?? {});
    c.currentParent = other.currentParent;
    c.indentDepth = other.indentDepth;
    c.itemCounter = other.itemCounter;
    c.markerStyle = other.markerStyle;
    c.enclosingBlock = other.enclosingBlock;
    c.collapseSpaces = other.collapseSpaces;
    return c;
  }
}

const INLINE = ['b', 'i', 'address', 'cite', 'var', 'em', 'strong', 'kbd', 'samp', 'tt', 'code', 'ins', 'u', 'small', 'abbr', 'acronym', 'mark', 'ol', 'ul', 'blockquote', 'del', 's', 'strike', 'ruby', 'rp', 'rt', 'bdi', 'data', 'time', 'span', 'big', 'sub'];
const SPECIAL = ['a', 'br', 'table', 'tbody', 'caption', 'td', 'tfoot', 'th', 'thead', 'tr', 'q'];
const BLOCK = ['article', 'audio', 'aside', 'body', 'center', 'dd', 'dfn', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'img', 'li', 'main', 'nav', 'noscript', 'p', 'pre', 'section'];
const BLOCK_SET = new Set(BLOCK);
const SUPPORTED = new Set([...INLINE, ...SPECIAL, ...BLOCK]);
const HEADING_SIZE: Record<string, number> = { h1: 26, h2: 24, h3: 22, h4: 20, h5: 18, h6: 18 };

/** `b` over `a`; a field `b` leaves undefined keeps `a`'s value. */
export function mergeStyle(a: HtmlTextStyle | undefined, b: HtmlTextStyle): HtmlTextStyle {
  const out: HtmlTextStyle = { ...(a ?? {}) };
  for (const [k, v] of Object.entries(b)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
const merge = mergeStyle;
const span = (style: HtmlTextStyle, text?: string): TextSpanNode => ({ kind: 'span', text, style, children: [] });

/** Whitespace of a text node condensed: newlines become spaces, runs of spaces one space (tabs stay). */
export function condenseHtmlWhitespace(text: string): string {
  return text.replace(/\n/g, ' ').replace(/ {2,}/g, ' ');
}

function hasBlockChild(node: Node, ignoreSelf: boolean): boolean {
  if (node.nodeType !== Node.ELEMENT_NODE) return false;
  if (!ignoreSelf && BLOCK_SET.has((node as Element).localName)) return true;
  for (const child of Array.from(node.childNodes)) if (hasBlockChild(child, false)) return true;
  return false;
}

function positive(value: string | null): number | undefined {
  if (value === null || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  const n = Number.parseFloat(value);
  return n > 0 ? n : undefined;
}

function integerAttr(value: string | null, fallback: number): number {
  if (value === null) return fallback;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const isSpan = (p: Parent): p is TextSpanNode => p !== null && p.kind === 'span';

function lastText(p: TextSpanNode): string {
  if (p.children.length === 0) return p.text ?? '';
  return p.children[p.children.length - 1].text ?? '';
}

export interface RichTextOptions {
  renderNewlines?: boolean;
  customEdgeInsets?: (node: Element) => EdgeInsets | null | undefined;
}

/**
 * One walk over the inert document of `html`, giving the column's blocks in
 * document order. Nothing of the document is ever put into the page: the
 * blocks are plain data that the view draws.
 */
export function parseRichText(html: string, options: RichTextOptions = {}): HtmlBlock[] {
  const text = options.renderNewlines ? html.replace(/\n/g, '<br />') : html;
  const body = new DOMParser().parseFromString(text, 'text/html').body;
  const output: HtmlBlock[] = [];
  const root = new ParseContext(output, {});
  new Walker(options.customEdgeInsets).parseNode(body, root);
  return output.filter((b) => {
    if (b.kind === 'text') return (b.span.text ?? '') !== '' || b.span.children.length > 0;
    if (b.kind === 'linkBlock') return b.children.length > 0;
    return true;
  });
}

class Walker {
  constructor(private readonly customEdgeInsets: RichTextOptions['customEdgeInsets']) {}

  parseNode(node: Node, incoming: ParseContext): void {
    if (node.nodeType === Node.TEXT_NODE) return this.text(node.textContent ?? '', incoming);
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const element = node as Element;
    const name = element.localName;
    if (!SUPPORTED.has(name)) return;
    const context = ParseContext.fromContext(incoming);
    const go = BLOCK_SET.has(name) ? this.block(element, incoming, context) : SPECIAL.includes(name) ? this.special(element, incoming, context) : this.inline(element, incoming, context);
    if (!go || name === 'audio') return;
    for (const child of Array.from(element.childNodes)) this.parseNode(child, context);
  }

  private inline(element: Element, incoming: ParseContext, context: ParseContext): boolean {
    const s = incoming.textStyle ?? {};
    const name = element.localName;
    switch (name) {
      case 'b':
      case 'strong':
        context.textStyle = merge(s, { weight: 700 });
        break;
      case 'i':
      case 'address':
      case 'cite':
      case 'var':
      case 'em':
        context.textStyle = merge(s, { italic: true });
        break;
      case 'kbd':
      case 'samp':
      case 'tt':
      case 'code':
        context.textStyle = merge(s, { family: 'monospace' });
        break;
      case 'ins':
      case 'u':
        context.textStyle = merge(s, { decoration: 'underline', decorationStyle: 'solid' });
        break;
      case 'abbr':
      case 'acronym':
        context.textStyle = merge(s, { decoration: 'underline', decorationStyle: 'dotted' });
        break;
      case 'big':
        context.textStyle = merge(s, { size: 20 });
        break;
      case 'small':
        context.textStyle = merge(s, { size: 10 });
        break;
      case 'mark':
        context.textStyle = merge(s, { color: colors.black, backgroundColor: colors.yellowffeb3b });
        break;
      case 'sub':
        context.textStyle = s.size !== undefined ? merge(s, { size: s.size * 0.7 }) : merge(s, { sizeFactor: (s.sizeFactor ?? 1) * 0.7 });
        break;
      case 'del':
      case 's':
      case 'strike':
        context.textStyle = merge(s, { decoration: 'line-through', decorationStyle: 'solid' });
        break;
      case 'ol':
      case 'ul': {
        context.indentDepth = incoming.indentDepth + 1;
        context.markerStyle = name === 'ol' ? PLAIN_OL : PLAIN_UL;
        context.itemCounter = 0;
        context.enclosingBlock = name;
        const style = element.getAttribute('style');
        if (style !== null) context.markerStyle = StyleBean.of(style).listStyleType ?? PLAIN_OL;
        context.textStyle = s;
        break;
      }
      case 'blockquote':
        context.indentDepth = incoming.indentDepth + 1;
        context.enclosingBlock = 'blockquote';
        context.textStyle = s;
        break;
      case 'span': {
        const style = element.getAttribute('style');
        if (style !== null) {
          const bean = StyleBean.of(style);
          context.textStyle = merge(s, { color: bean.color, backgroundColor: bean.backgroundColor, decoration: getDecoration(bean.textDecoration), decorationStyle: 'solid' });
        } else context.textStyle = s;
        break;
      }
      default:
        context.textStyle = s;
    }
    return true;
  }

  private special(element: Element, incoming: ParseContext, context: ParseContext): boolean {
    const name = element.localName;
    switch (name) {
      case 'a': {
        const url = element.getAttribute('href');
        if (hasBlockChild(element, true)) {
          const block: LinkBlockNode = { kind: 'linkBlock', children: [], marginLeft: incoming.indentDepth * 10, url };
          context.currentParent = block;
          incoming.outputWidgets.push(block);
          return true;
        }
        const link: TextSpanNode = { ...span(merge(incoming.textStyle, LINK_STYLE)), link: { url } };
        if (isSpan(incoming.currentParent)) incoming.currentParent.children.push(link);
        else incoming.outputWidgets.push({ kind: 'text', span: link, align: 'left', margin: { left: incoming.indentDepth * 10, top: 10 } });
        context.textStyle = LINK_STYLE;
        context.currentParent = link;
        return true;
      }
      case 'br':
        if (isSpan(incoming.currentParent)) incoming.currentParent.children.push(span({}, '\n'));
        return true;
      case 'table': {
        incoming.currentParent = null;
        const column: ColumnNode = { kind: 'column', children: [] };
        context.currentParent = column;
        incoming.outputWidgets.push({ kind: 'table', column });
        return true;
      }
      case 'td':
      case 'th': {
        const flex = integerAttr(element.getAttribute('colspan'), 1);
        context.textStyle = merge(context.textStyle, { weight: name === 'th' ? 700 : 400 });
        const cellSpan = span({});
        const row = context.currentParent;
        if (row?.kind === 'row') row.children.push({ kind: 'cell', flex, span: cellSpan });
        else if (row?.kind === 'column') row.children.push({ kind: 'row', children: [{ kind: 'cell', flex, span: cellSpan }] });
        else return true; // a cell outside any table part: its content stays where it is
        context.currentParent = cellSpan;
        return true;
      }
      case 'tr': {
        const column = context.currentParent;
        if (column?.kind !== 'column') return true;
        const row: RowNode = { kind: 'row', children: [] };
        column.children.push(row);
        context.currentParent = row;
        return true;
      }
      case 'caption': {
        const column = context.currentParent;
        if (column?.kind !== 'column') return true;
        const captionSpan = span({});
        column.children.push({ kind: 'row', children: [{ kind: 'cell', flex: 1, span: captionSpan, caption: true }] });
        context.currentParent = captionSpan;
        return true;
      }
      case 'q':
        if (isSpan(incoming.currentParent)) {
          const q = span({});
          incoming.currentParent.children.push(span({}, '"'), q, span({}, '"'));
          context.currentParent = q;
        }
        return true;
      default:
        return true; // tbody, thead, tfoot
    }
  }

  private block(element: Element, incoming: ParseContext, context: ParseContext): boolean {
    const name = element.localName;
    incoming.currentParent = null;
    const m = this.customEdgeInsets?.(element) ?? undefined;
    const out = incoming.outputWidgets;
    let align: TextAlign = 'left';
    switch (name) {
      case 'hr':
        out.push({ kind: 'divider' });
        return true;
      case 'img': {
        const src = element.getAttribute('src');
        if (src !== null) out.push({ kind: 'image', src, width: positive(element.getAttribute('width')), height: positive(element.getAttribute('height')), alt: element.hasAttribute('alt') });
        return true;
      }
      case 'audio':
        out.push({ kind: 'audio', src: element.getAttribute('src') ?? '' });
        return true;
      case 'li': {
        incoming.itemCounter += 1;
        LogUtils.i(`----leadingChar:${incoming.markerStyle}`);
        const marker = getListStyleType(incoming.markerStyle, incoming.itemCounter, incoming.enclosingBlock === 'ol');
        const p = span({}, `${marker}  `);
        p.children.push(span(context.textStyle));
        out.push({ kind: 'text', span: p, align: 'left', margin: { left: incoming.indentDepth * 10, top: 3 } });
        context.currentParent = p;
        return true;
      }
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        align = getTextAlign(element);
        context.textStyle = merge(context.textStyle, { weight: 700, size: HEADING_SIZE[name] });
        break;
      case 'pre':
        context.collapseSpaces = false;
        break;
      case 'p':
        align = getTextAlign(element);
        if (incoming.enclosingBlock === 'ol' || incoming.enclosingBlock === 'ul') {
          for (const child of Array.from(element.childNodes)) this.parseNode(child, context);
          return false;
        }
        break;
      case 'center':
        align = 'center';
        break;
    }
    const quote = incoming.enclosingBlock === 'blockquote';
    if (quote) context.textStyle = merge(context.textStyle, { italic: true });
    const margin = name === 'body' ? {} : (m ?? { left: incoming.indentDepth * 10 });
    const blockSpan = span(context.textStyle);
    out.push({ kind: 'text', span: blockSpan, align, padding: { left: 2, top: 2, right: 2, bottom: 0 }, margin, quoteBorder: quote });
    context.currentParent = blockSpan;
    return true;
  }

  private text(raw: string, c: ParseContext): void {
    if (raw.trim() === '' && !raw.includes(' ')) return;
    let t = raw;
    if (c.collapseSpaces) {
      t = condenseHtmlWhitespace(raw);
      const p = c.currentParent;
      // also at the very start of a block: an empty span with nothing in it yet
      if (p === null || (isSpan(p) && (/[ \n]$/.test(lastText(p)) || (!p.text && p.children.length === 0)))) t = t.replace(/^\s+/, '');
    }
    if (t.trim() === '' && t !== ' ') return;
    const node = span(c.textStyle, t);
    const p = c.currentParent;
    if (p === null) {
      const e = c.enclosingBlock;
      if (e === 'blockquote' || e === 'ul' || e === 'ol') {
        c.outputWidgets.push({ kind: 'text', span: node, align: 'left', padding: { left: 2, top: 2, right: 2, bottom: 0 }, margin: { left: c.indentDepth * 10 }, quoteBorder: e === 'blockquote' });
        if (e === 'blockquote') c.textStyle = merge(c.textStyle, { italic: true });
      } else c.outputWidgets.push({ kind: 'text', span: node, align: 'left' });
      c.currentParent = node;
    } else if (p.kind === 'span' && p.link) {
      p.children.push({ kind: 'span', text: t, style: merge(p.style, c.textStyle), children: [], link: { url: p.link.url } });
    } else if (p.kind === 'span') {
      p.children.push(node);
    }
    // a table row or column, or a link block, takes no text
  }
}
