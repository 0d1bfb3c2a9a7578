import { WebClipboard } from './web';

/**
 * On a device the app's web view serves a secure origin, where the web
 * clipboard writes to the system clipboard; no plug-in is needed.
 */
export class NativeClipboard extends WebClipboard {}
