import { namesDotSegment } from '#platform/http/redirects';

/**
 * A path of the service (or the part of a page address after its host) with values from
 * outside the app in it: reply fields, pushes, deep links, scanned codes, socket frames.
 * Each value, in its text form, is encoded to stay one path segment, or after the "?" one
 * query value, so that "1/../admin", "7?x=1" or "5#" cannot change which path or query the
 * address names; a plain id comes out as it went in. Null when a value in the path is a dot
 * segment ("." or ".."), which no encoding keeps a URL parser from resolving away.
 */
export function servicePath(parts: TemplateStringsArray, ...values: unknown[]): string | null {
  let path = parts[0];
  values.forEach((v, i) => (path += encodeURIComponent(String(v)) + parts[i + 1]));
  return namesDotSegment(path) ? null : path;
}
