import { LogUtils } from '#base/log-utils';
import { colors } from '#base/colors';

/** 32-bit ARGB colour. */
export type Argb = number;

export const BLACK: Argb = colors.black;

export type TextDecoration = 'underline' | 'overline' | 'line-through' | 'none';
export type TextAlign = 'left' | 'center' | 'right';

/** The few CSS properties the renderer reads from a `style` attribute. */
export class StyleBean {
  textDecoration?: string;
  color?: Argb;
  backgroundColor?: Argb;
  textAlign?: string;
  listStyleType?: string;

  /** `items`: the `style` attribute split at ";". A later item overwrites an earlier one. */
  constructor(items: readonly string[]) {
    for (const raw of items) {
      const item = raw.replace(/ /g, '');
      LogUtils.i(`=============${item}`);
      if (item.includes('text-decoration')) this.textDecoration = afterColon(item);
      else if (item.startsWith('color')) this.color = getAttributeColor(item);
      else if (item.startsWith('background-color')) this.backgroundColor = getAttributeColor(item);
      else if (item.includes('text-align')) this.textAlign = afterColon(item);
      else if (item.includes('list-style-type')) this.listStyleType = afterColon(item);
    }
  }

  static of(style: string): StyleBean {
    return new StyleBean(style.split(';'));
  }
}

function afterColon(item: string): string {
  const i = item.indexOf(':');
  return i < 0 ? '' : item.slice(i + 1);
}

/** The colour of a "color:…" or "background-color:…" item: hex or rgb(), anything else black. */
export function getAttributeColor(item: string): Argb {
  if (item.startsWith('background-color') || item.startsWith('color')) {
    if (item.includes('#')) return hexToColor(item.slice(item.indexOf('#')));
    if (item.includes('rgb')) {
      const start = item.indexOf('rgb(');
      if (start < 0) return BLACK;
      const end = item.indexOf(')', start);
      return rgbToColor(end < 0 ? item.slice(start + 4) : item.slice(start + 4, end));
    }
  }
  return BLACK;
}

/** "r,g,b" to an opaque colour; each channel keeps its low 8 bits; anything unreadable is black. */
export function rgbToColor(text: string): Argb {
  const pieces = text.split(',');
  LogUtils.i(`----rgbColor${(pieces[0] ?? '').trim()}`);
  if (pieces.length < 3) return BLACK;
  const channels = pieces.slice(0, 3).map((p) => p.trim());
  if (!channels.every((c) => /^[+-]?\d+$/.test(c))) return BLACK;
  const [r, g, b] = channels.map((c) => Number.parseInt(c, 10) & 0xff);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** "#RRGGBB…" to an opaque colour; an alpha pair is ignored; fewer than six hex digits give black. */
export function hexToColor(text: string): Argb {
  const digits = text.slice(1, 7);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return BLACK;
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

export function getDecoration(name: string | undefined): TextDecoration {
  return name === 'underline' || name === 'overline' || name === 'line-through' ? name : 'none';
}

export function getTextAlign(element: Element): TextAlign {
  const style = element.getAttribute('style');
  if (style === null) return 'left';
  const align = StyleBean.of(style).textAlign;
  return align === 'center' || align === 'right' ? align : 'left';
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];
const CHINESE = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** Roman numerals; 101 to 1000 go on with "C" for each hundred (so 1000 is ten C). */
function roman(n: number): string {
  if (n < 1 || n > 1000) return String(n);
  if (n <= 10) return ROMAN[n - 1];
  if (n <= 100) return 'X'.repeat(Math.floor(n / 10)) + (n % 10 > 0 ? ROMAN[(n % 10) - 1] : '');
  const rest = n % 100;
  return 'C'.repeat(Math.floor(n / 100)) + (rest > 0 ? roman(rest) : '');
}

function letters(n: number): string {
  if (n < 1 || n > 676) return String(n);
  if (n <= 26) return LETTERS[n - 1];
  if (n % 26 !== 0) return LETTERS[Math.floor(n / 26) - 1] + LETTERS[(n % 26) - 1];
  return LETTERS[Math.floor((n - 1) / 26) - 1] + 'Z';
}

/** Chinese numerals; 100 to 1000 are written with 百 and 千, a zero inside as 零. */
export function chinese(n: number): string {
  if (n < 1 || n > 1000) return String(n);
  if (n <= 10) return CHINESE[n - 1];
  if (n < 20) return '十' + CHINESE[(n % 10) - 1];
  if (n < 100) return CHINESE[Math.floor(n / 10) - 1] + '十' + (n % 10 > 0 ? CHINESE[(n % 10) - 1] : '');
  if (n === 1000) return '一千';
  const rest = n % 100;
  const head = CHINESE[Math.floor(n / 100) - 1] + '百';
  if (rest === 0) return head;
  if (rest < 10) return head + '零' + CHINESE[rest - 1];
  // 110 is 一百一十, not 一百十
  return head + (rest < 20 ? '一' : '') + chinese(rest);
}

function padded(marker: string, pad: string): string {
  return pad.repeat(Math.max(0, 5 - marker.length)) + marker;
}

function twoSpacesBelowTen(marker: string, n: number): string {
  return n < 10 ? `  ${marker}` : marker;
}

/** The marker text of list item `n` (from 1) for a marker style name; `ordered` inside `ol`. */
export function getListStyleType(style: string, n: number, ordered: boolean): string {
  let dot = ordered;
  let marker: string;
  switch (style) {
    case 'decimal':
      marker = twoSpacesBelowTen(String(n), n);
      break;
    case 'upper-roman':
      marker = padded(roman(n), ' ');
      LogUtils.i(`_listStyleType.length:${marker.length}`);
      break;
    case 'lower-roman':
      marker = padded(roman(n).toLowerCase(), ' ');
      break;
    case 'upper-alpha':
      marker = padded(letters(n), ' ');
      break;
    case 'lower-alpha':
      marker = padded(letters(n).toLowerCase(), '  ');
      break;
    case 'num1':
      marker = twoSpacesBelowTen(`${n})`, n);
      dot = false;
      break;
    case 'num2':
      marker = twoSpacesBelowTen(`(${n})`, n);
      dot = false;
      break;
    case 'cn':
      marker = padded(`${chinese(n)}、`, '  ');
      dot = false;
      break;
    case 'cn1':
      marker = padded(`${chinese(n)}）`, '  ');
      dot = false;
      break;
    case 'cn2':
      marker = padded(`（${chinese(n)}）`, '  ');
      dot = false;
      break;
    case 'disc':
      marker = '•';
      break;
    case 'circle':
      marker = '○';
      break;
    case 'square':
      marker = '▪︎';
      break;
    case 'dot':
      marker = '·';
      break;
    case 'dash':
      marker = '–';
      break;
    case PLAIN_OL:
      // A plain ol numbers its items as "decimal" does.
      return getListStyleType('decimal', n, ordered);
    case PLAIN_UL:
      // A plain ul shows a bullet without a dot.
      return '•';
    default:
      marker = '';
  }
  return dot ? `${marker}.` : marker;
}

/** Marker styles of lists without a list-style-type. */
export const PLAIN_OL = '#';
export const PLAIN_UL = '•';
