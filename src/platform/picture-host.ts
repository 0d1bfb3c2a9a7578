import { Capacitor } from '@capacitor/core';

/** Path prefix under which the local service serves the picture host's files. */
export const PICTURE_HOST_PREFIX = '/picture-host';

/**
 * The address of a picture on the service's picture host. On a device, and in
 * release builds, the host itself; a test build in the browser asks the page's
 * own origin (the local service), so that no picture is fetched from outside.
 */
export function pictureHostAddress(
  host: string,
  path: string,
  release: boolean,
  native: boolean = Capacitor.isNativePlatform(),
  origin: string | null = typeof window === 'undefined' ? null : window.location.origin,
): string {
  const rest = path.startsWith('/') ? path : `/${path}`;
  if (release || native || !origin) return `https://${host}${rest}`;
  return `${origin}${PICTURE_HOST_PREFIX}${rest}`;
}
