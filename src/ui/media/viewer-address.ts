import { OWN_ADDRESS, parseAddress } from './picture-address';

/** An absolute http(s) address: the only kind of picture that is downloaded. */
export function isWebAddress(address: string): boolean {
  const scheme = parseAddress(address)?.protocol;
  return scheme === 'https:' || scheme === 'http:';
}

/**
 * Whether a viewer's entry that is no web address may be shown as a local
 * file: a path ("/…", or a "file:" address as the device's picker gives) or a
 * picture of the app's own (a relative path). Other schemes and addresses of
 * another host ("//host/…", "file://host/…") are no files of the app.
 */
export function isLocalPicture(entry: string): boolean {
  const url = parseAddress(entry, OWN_ADDRESS);
  return !!url && ((url.protocol === 'file:' && url.host === '') || url.origin === new URL(OWN_ADDRESS).origin);
}
