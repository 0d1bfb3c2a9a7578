/** An address as it may be logged: without its query or fragment, which can carry a signature. */
export function loggableUrl(url: string | null): string | null {
  return url === null ? null : url.split(/[?#]/)[0];
}
