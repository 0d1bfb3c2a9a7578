import { namesDotSegment } from '#platform/http/redirects';

/**
 * `path`, an address the service handed back to be put after its own base address, when it
 * is a path of that host: it starts with one "/" (no "//", no "/\", no scheme), holds no tab
 * or line break (a URL parser drops those, "/\t/host" is "//host") and no dot segment.
 * Null otherwise.
 */
export function ownPath(path: string | null | undefined): string | null {
  if (!path || !/^\/(?![/\\])/.test(path) || /[\t\n\r]/.test(path) || namesDotSegment(path)) return null;
  return path;
}
