import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import type { AliyunOssPart } from './aliyun-oss-part';

/** A node of the parser's ordered form: `{ name: children }` or `{ '#text': text }`. */
type OrderedNode = Record<string, unknown>;

const parser = new XMLParser({ preserveOrder: true, ignoreAttributes: true, parseTagValue: false, trimValues: false });
const builder = new XMLBuilder({ format: true, indentBy: '  ' });

export class XmlFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlFormatError';
  }
}

/** Parses a reply text; a text that is not well-formed XML throws `XmlFormatError`. */
export function parseXml(text: string): OrderedNode[] {
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new XmlFormatError(`XmlParserException: ${valid.err.msg} (${valid.err.line}:${valid.err.col ?? 0})`);
  return parser.parse(text) as OrderedNode[];
}

function textOf(nodes: OrderedNode[]): string {
  let out = '';
  for (const node of nodes) {
    for (const [key, value] of Object.entries(node)) {
      if (key === '#text') out += String(value);
      else if (key !== ':@' && Array.isArray(value)) out += textOf(value as OrderedNode[]);
    }
  }
  return out;
}

/** The text of the first element called `name`, in document order at any depth; null when there is none. */
export function firstElementText(nodes: OrderedNode[], name: string): string | null {
  for (const node of nodes) {
    for (const [key, value] of Object.entries(node)) {
      if (key === '#text' || key === ':@' || !Array.isArray(value)) continue;
      if (key === name) return textOf(value as OrderedNode[]);
      const inner = firstElementText(value as OrderedNode[], name);
      if (inner !== null) return inner;
    }
  }
  return null;
}

/** The store's error code of a refusal ("SignatureDoesNotMatch"), or null when the reply carries none. */
export function storeErrorCode(text: string): string | null {
  try {
    return firstElementText(parseXml(text), 'Code') || null;
  } catch {
    return null;
  }
}

/** The completion request's body: every part's number and ETag, in list order, indented. */
export function completeMultipartXml(parts: readonly AliyunOssPart[]): string {
  return builder.build({
    CompleteMultipartUpload: { Part: parts.map((p) => ({ PartNumber: p.partNumber, ETag: p.partETag ?? '' })) },
  }) as string;
}
