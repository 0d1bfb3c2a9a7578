import { colorMap, SubtitleColor } from './subtitle-colors';

/** Start and end of a cue in milliseconds from the start of the video. */
export class Range {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  get duration(): number {
    return this.end - this.begin;
  }
}

export interface HtmlCode {
  text: string;
  b: boolean;
  i: boolean;
  u: boolean;
  color?: SubtitleColor;
  /** The colour exactly as written in the file ("#" colours). */
  colorText?: string;
}

export class SubLine {
  constructor(readonly htmlCode: HtmlCode) {}
}

export class Line {
  readonly subLines: SubLine[] = [];

  constructor(
    readonly x?: number,
    readonly y?: number,
  ) {}
}

/** One cue of a subtitle file. */
export class Subtitle {
  constructor(
    readonly number: number,
    readonly range: Range | null,
    readonly rawLines: string[],
    readonly lines: Line[],
  ) {}
}

/** A cue's lines as text, joined by line breaks (markup of the file is drawn as plain text). */
export function cueText(cue: Subtitle): string {
  const lines = cue.lines.map((line) => line.subLines.map((s) => s.htmlCode.text).join(''));
  return lines.some((l) => l !== '') ? lines.join('\n') : cue.rawLines.join('\n');
}

export class SrtParseError extends Error {
  override name = 'SrtParseError';
}

const TIME_LINE = /(\d\d):(\d\d):(\d\d)[.,](\d\d\d) --> (\d\d):(\d\d):(\d\d)[.,](\d\d\d)/;
const COORDINATE = /((X|Y)(\d)):(\d\d\d)/g;
const COLOR = String.raw`#[0-9a-fA-F]+|rgb\(\d{1,3},\d{1,3},\d{1,3}\)|rgba\(\d{1,3},\d{1,3},\d{1,3},(?:1|0?\.[1-9]{1,2})\)|[A-Za-z]+`;
const OPEN_TAG = String.raw`<b>|<i>|<u>|<font color="(?:${COLOR})">`;
const STYLED_RUN = new RegExp(String.raw`((?:${OPEN_TAG})+)([^<>|/]+)((?:</(?:b|i|u|font)>)+)`, 'y');
const PLAIN_RUN = /[^<>|/]+/y;
const OPEN_TAGS = new RegExp(String.raw`(?:${OPEN_TAG})+`, 'y');
const FONT_COLOR = /<font color="([^"]*)">/g;

/** Reads an SRT text into cues; throws `SrtParseError` when any cue is malformed. */
export function parseSrt(text: string): Subtitle[] {
  const blocks: string[][] = [];
  let block: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (line === '') {
      if (block.length > 0) blocks.push(block);
      block = [];
    } else {
      block.push(line);
    }
  }
  if (block.length > 0) blocks.push(block);
  return blocks.map(parseBlock);
}

function parseBlock(block: string[]): Subtitle {
  const numberText = block[0].trim();
  if (!/^[+-]?\d+$/.test(numberText)) throw new SrtParseError(`not a cue number: ${block[0]}`);
  const timeLine = block[1];
  if (timeLine === undefined) throw new SrtParseError(`cue ${numberText} has no time line`);
  const rawLines = block.slice(2);
  const lines = coordinateLines(timeLine, rawLines);
  rawLines.forEach((raw) => {
    const target = lines[rawLines.indexOf(raw)];
    if (!target) throw new SrtParseError(`cue ${numberText}: no coordinates for a text line`);
    target.subLines.push(...styledPieces(raw));
  });
  return new Subtitle(parseInt(numberText, 10), parseRange(timeLine), rawLines, lines);
}

function parseRange(timeLine: string): Range | null {
  const m = TIME_LINE.exec(timeLine);
  if (!m) return null;
  const n = m.slice(1).map((v) => parseInt(v, 10));
  const valid = (h: number, min: number, s: number, ms: number) => h <= 23 && min <= 59 && s <= 59 && ms <= 999;
  if (!valid(n[0], n[1], n[2], n[3]) || !valid(n[4], n[5], n[6], n[7])) {
    throw new SrtParseError('time components are out of range. Please modify the .srt file.');
  }
  return new Range(stamp(n[0], n[1], n[2], n[3]), stamp(n[4], n[5], n[6], n[7]));
}

function stamp(h: number, min: number, s: number, ms: number): number {
  if (h > 23 || min > 59 || s > 59 || ms > 999) throw new SrtParseError('sth. is outa range');
  return h * 3_600_000 + min * 60_000 + s * 1000 + ms;
}

function coordinateLines(timeLine: string, rawLines: string[]): Line[] {
  const matches = [...timeLine.matchAll(COORDINATE)];
  if (matches.length === 0) return rawLines.map(() => new Line());
  const xs = matches.filter((m) => m[2] === 'X');
  if (xs.length > rawLines.length) throw new SrtParseError('more coordinates than text lines');
  return xs.map((x) => {
    const y = matches.find((m) => m[2] === 'Y' && m[3] === x[3]);
    if (!y) throw new SrtParseError(`X${x[3]} without Y${x[3]}`);
    return new Line(parseInt(x[4], 10), parseInt(y[4], 10));
  });
}

function styledPieces(raw: string): SubLine[] {
  const pieces: SubLine[] = [];
  let at = 0;
  // A styled run that cannot start at the first of a row of opening tags cannot
  // start at a later one either: trying each would take time growing with the
  // square of the row's length.
  let noStyledBefore = 0;
  while (at < raw.length) {
    let styled: RegExpExecArray | null = null;
    if (at >= noStyledBefore) {
      STYLED_RUN.lastIndex = at;
      styled = STYLED_RUN.exec(raw);
      if (!styled) {
        OPEN_TAGS.lastIndex = at;
        if (OPEN_TAGS.test(raw)) noStyledBefore = OPEN_TAGS.lastIndex;
      }
    }
    if (styled) {
      const tags = styled[1];
      const font = [...tags.matchAll(FONT_COLOR)].pop();
      pieces.push(
        new SubLine({
          text: styled[2],
          b: tags.includes('<b>'),
          i: tags.includes('<i>'),
          u: tags.includes('<u>'),
          ...(font ? readColor(font[1]) : {}),
        }),
      );
      at = STYLED_RUN.lastIndex;
      continue;
    }
    PLAIN_RUN.lastIndex = at;
    const plain = PLAIN_RUN.exec(raw);
    if (plain) {
      pieces.push(new SubLine({ text: plain[0], b: false, i: false, u: false }));
      at = PLAIN_RUN.lastIndex;
      continue;
    }
    at += 1;
  }
  return pieces;
}

function readColor(text: string): { color: SubtitleColor; colorText: string } {
  if (text.startsWith('#')) {
    const digits = text.slice(1);
    const full = digits.length <= 6 ? digits.padStart(6, '0') : digits.slice(0, 6);
    const alpha = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : undefined;
    return { color: SubtitleColor.fromHex(full, alpha), colorText: text };
  }
  const rgb = /^rgba?\((\d{1,3}),(\d{1,3}),(\d{1,3})(?:,([\d.]+))?\)$/.exec(text);
  if (rgb) {
    const c = (v: string) => Math.min(255, parseInt(v, 10));
    const alpha = rgb[4] === undefined ? undefined : parseFloat(rgb[4]);
    const color = new SubtitleColor(c(rgb[1]), c(rgb[2]), c(rgb[3]), alpha);
    return { color, colorText: color.hex };
  }
  const named = /^[a-z]+$/.test(text) ? colorMap.get(text) : undefined;
  if (!named) throw new SrtParseError(`unknown colour name: ${text}`);
  return { color: named, colorText: named.hex };
}

const decoders: [string, (bytes: Uint8Array) => string][] = [
  ['utf-8', (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes)],
  ['latin1', (bytes) => latin1(bytes)],
  ['ascii', (bytes) => ascii(bytes)],
];

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function ascii(bytes: Uint8Array): string {
  if (bytes.some((b) => b > 127)) throw new Error('not ASCII');
  return latin1(bytes);
}

/** Decodes subtitle bytes: UTF-8, else Latin-1, else ASCII; reports each attempt. */
export function decodeSubtitleBytes(bytes: Uint8Array, log: (line: string) => void): string | null {
  for (const [name, decode] of decoders) {
    try {
      const text = decode(bytes);
      log(`解码成功：${name}`);
      return text;
    } catch {
      log(`解码失败：${name}`);
    }
  }
  return null;
}
