import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '#util/argb';
import { dataImageBytes, loadableAddress } from './url';
import { HtmlImage } from './image';
import { LINK_STYLE } from './rich-text-parser';
import { LogUtils } from '#base/log-utils';
import './html.css';
import { argbToHex, colors } from '#base/colors';

const SUPPORTED = new Set(
  'a abbr acronym address article aside b bdi bdo big blockquote body br caption cite center code data dd del dfn div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 header hr i img ins kbd li main mark nav noscript ol p pre q rp rt ruby s samp section small span strike strong sub sup table tbody td template tfoot th thead time tr tt u ul var'.split(
    ' ',
  ),
);
const HEADING: Record<string, number> = { h1: 28, h2: 21, h3: 16, h4: 14, h5: 12, h6: 10 };
const LINK_CSS: CSSProperties = { color: argbToCss(LINK_STYLE.color ?? 0), textDecoration: 'underline' };

export interface HtmlOldParserProps {
  html: string;
  onLinkTap?: (url: string | null) => void;
  renderNewlines?: boolean;
  ratio?: number;
  standardFontSize?: number;
}

/** Every "\n" removed, then runs of spaces made one. */
export function trimStringHtml(text: string): string {
  return text.replace(/\n/g, '').replace(/ {2,}/g, ' ');
}

/** Whether a `br` comes right after another `br`, with at most blank text between. */
export function isNotFirstBreakTag(node: Node): boolean {
  const parent = node.parentNode;
  if (!parent) return false;
  const index = Array.prototype.indexOf.call(parent.childNodes, node) as number;
  if (index === 0) return isNotFirstBreakTag(parent);
  const previous = parent.childNodes[index - 1];
  if (previous.nodeType === Node.ELEMENT_NODE) return (previous as Element).localName === 'br';
  if (previous.nodeType === Node.TEXT_NODE && (previous.textContent ?? '').trim() === '') return isNotFirstBreakTag(previous);
  return false;
}

/** The font of text directly inside a styled span: first value of a key wins; font-size in em of the standard size. */
export function spanFont(style: string | undefined, standardFontSize: number | undefined, ratio: number | undefined): { size?: number; weight: number } {
  if (style === undefined) return { size: standardFontSize, weight: 400 };
  const pairs = new Map<string, string>();
  for (const piece of style.split(';')) {
    const parts = piece.split(':');
    if (parts.length < 2) continue;
    const key = parts[0].trim();
    if (!pairs.has(key)) pairs.set(key, parts[1].trim());
  }
  LogUtils.i(`pairs: ${style.split(';').join(',')}, map: ${JSON.stringify(Object.fromEntries(pairs))}`);
  const weight = pairs.get('font-weight') === 'bold' ? 700 : 400;
  const fontSize = pairs.get('font-size');
  let size = standardFontSize;
  if (fontSize !== undefined && standardFontSize !== undefined) {
    // a size that is not an em value or a plain number keeps the standard size
    const em = Number.parseFloat(fontSize.replace('em', ''));
    if (Number.isFinite(em)) size = standardFontSize * em * (ratio ?? 1);
  }
  return { size, weight };
}

/** One view per node of the fragment, laid out in wraps, rows and columns. */
export function HtmlOldParser({ html, onLinkTap, renderNewlines = false, ratio, standardFontSize }: HtmlOldParserProps) {
  const tree = useMemo(() => {
    const text = renderNewlines ? html.replace(/\n/g, '<br />') : html;
    const body = new DOMParser().parseFromString(text, 'text/html').body;
    return new OldWalker(onLinkTap, ratio, standardFontSize).node(body, undefined, 0);
  }, [html, renderNewlines, onLinkTap, ratio, standardFontSize]);
  return <div className="qmb-old-wrap">{tree}</div>;
}

class OldWalker {
  constructor(
    private readonly onLinkTap: HtmlOldParserProps['onLinkTap'],
    private readonly ratio: number | undefined,
    private readonly standardFontSize: number | undefined,
  ) {}

  private list(nodes: NodeListOf<ChildNode>, style?: string): ReactNode[] {
    return Array.from(nodes, (n, i) => this.node(n, style, i));
  }

  node(node: Node, style: string | undefined, key: number): ReactNode {
    if (node.nodeType === Node.TEXT_NODE) return this.text(node.textContent ?? '', style, key);
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const e = node as Element;
    const name = e.localName;
    if (!SUPPORTED.has(name)) return <span key={key} />;
    const kids = () => this.list(e.childNodes);
    const wrap = (css?: CSSProperties, children: ReactNode = kids()) => (
      <span key={key} className="qmb-old-wrap" style={css}>
        {children}
      </span>
    );
    const full = (css?: CSSProperties) => (
      <div key={key} className="qmb-old-full" style={css}>
        {kids()}
      </div>
    );
    const column = (css?: CSSProperties) => (
      <div key={key} className="qmb-old-column" style={css}>
        {kids()}
      </div>
    );
    switch (name) {
      case 'a': {
        const href = e.getAttribute('href');
        return (
          <span key={key} className="qmb-old-wrap" role="link" tabIndex={0} style={LINK_CSS} onClick={() => href !== null && this.onLinkTap?.(href)}>
            {kids()}
          </span>
        );
      }
      case 'abbr':
      case 'acronym':
        return wrap({ textDecoration: 'underline dotted' });
      case 'address':
      case 'cite':
      case 'dfn':
      case 'em':
      case 'i':
      case 'var':
        return wrap({ fontStyle: 'italic' });
      case 'b':
      case 'strong':
        return wrap({ fontWeight: 700 });
      case 'big':
        return wrap({ fontSize: 20 });
      case 'small':
        return wrap({ fontSize: 10 });
      case 'code':
      case 'kbd':
      case 'samp':
      case 'tt':
        return wrap({ fontFamily: 'monospace' });
      case 'del':
      case 's':
      case 'strike':
        return wrap({ textDecoration: 'line-through' });
      case 'ins':
      case 'u':
        return wrap({ textDecoration: 'underline' });
      case 'mark':
        return wrap({ color: argbToHex(colors.black), backgroundColor: argbToHex(colors.yellowffeb3b) });
      case 'bdo': {
        const dir = e.getAttribute('dir');
        return dir === null ? wrap() : wrap({ direction: dir === 'rtl' ? 'rtl' : 'ltr' });
      }
      case 'article':
      case 'aside':
      case 'body':
      case 'div':
      case 'footer':
      case 'header':
      case 'main':
      case 'nav':
      case 'noscript':
      case 'section':
        return full();
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        return full({ fontWeight: 700, fontSize: HEADING[name] });
      case 'p':
        return full({ padding: '14px 0' });
      case 'dd':
        return full({ paddingLeft: 40 });
      case 'blockquote':
        return full({ padding: '14px 40px' });
      case 'center':
      case 'caption':
        return wrap({ width: '100%', justifyContent: 'center', alignItems: 'center' });
      case 'dl':
        return column({ padding: '14px 0' });
      case 'figure':
        return column({ padding: '14px 40px', alignItems: 'center' });
      case 'ol':
      case 'ul':
      case 'table':
      case 'tbody':
      case 'tfoot':
      case 'thead':
        return column();
      case 'tr':
        return (
          <div key={key} className="qmb-old-row">
            {kids()}
          </div>
        );
      case 'td':
      case 'th': {
        const flex = Number.parseInt(e.getAttribute('colspan') ?? '1', 10);
        return (
          <span key={key} className="qmb-old-wrap" style={{ flex: flex > 0 ? flex : 1, alignItems: 'center', justifyContent: name === 'th' ? 'center' : undefined, fontWeight: name === 'th' ? 700 : undefined }}>
            {kids()}
          </span>
        );
      }
      case 'template':
        return <span key={key} />;
      case 'hr':
        return <hr key={key} className="qmb-html-divider qmb-old-divider" />;
      case 'pre':
        // the markup shows as text: it is never put into the page as markup
        return (
          <pre key={key} className="qmb-old-pre">
            {e.innerHTML}
          </pre>
        );
      case 'q':
        return wrap({ fontStyle: 'italic' }, ['"', ...kids(), '"']);
      case 'br':
        return isNotFirstBreakTag(e) ? <div key={key} className="qmb-old-break qmb-old-gap" data-testid="old-empty-line" /> : <div key={key} className="qmb-old-break" />;
      case 'li': {
        const parent = e.parentElement?.localName;
        const index = e.parentElement ? Array.from(e.parentElement.children).indexOf(e) + 1 : 0;
        const marker = parent === 'ul' ? <span className="qmb-old-bullet">•</span> : parent === 'ol' ? <span>{`${index}.`}</span> : null;
        return (
          <div key={key} className="qmb-old-wrap qmb-old-li">
            {marker}
            <span className="qmb-old-wrap qmb-old-centred">
              {kids()}
            </span>
          </div>
        );
      }
      case 'img':
        return this.image(e, key);
      case 'sub':
      case 'sup':
        return (
          <span key={key} className={`qmb-old-script qmb-old-${name}`}>
            <span className="qmb-old-wrap">{kids()}</span>
          </span>
        );
      case 'span': {
        const s = e.getAttribute('style') ?? undefined;
        if (s !== undefined) LogUtils.i(`parse span style: ${s}`);
        return wrap(undefined, this.list(e.childNodes, s));
      }
      default:
        // bdi, data, dt, figcaption, font, rp, rt, ruby, time
        return wrap();
    }
  }

  private image(e: Element, key: number): ReactNode {
    const src = e.getAttribute('src');
    const alt = e.getAttribute('alt');
    if (src === null) {
      if (alt === null) return <span key={key} />;
      return (
        <span key={key} style={alt.endsWith(' ') ? { paddingRight: 2 } : undefined}>
          {alt}
        </span>
      );
    }
    // pictures are shown as they are: no thumbnail size, no tap
    const loadable = dataImageBytes(src) !== null || loadableAddress(src) !== null;
    return <HtmlImage key={key} src={loadable ? src : ''} alt={false} thumbnail={false} />;
  }

  private text(raw: string, style: string | undefined, key: number): ReactNode {
    let text = raw;
    if (text.trim() === '') {
      if (!text.includes(' ')) return null;
      text = ' ';
    }
    const { size, weight } = spanFont(style, this.standardFontSize, this.ratio);
    LogUtils.i(`parse node.text: ${text}, fontSize: ${size}, standardFontSize: ${this.standardFontSize}`);
    const t = trimStringHtml(text);
    return (
      <span key={key} className="qmb-old-text" style={{ fontSize: size, fontWeight: weight, paddingRight: t.endsWith(' ') ? 2 : undefined }}>
        {t}
      </span>
    );
  }
}
