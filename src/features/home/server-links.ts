import { App } from '#core/app';
import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import type { PageParams } from '#core/page-registry';
import { isServiceUrl } from '#util/session-util';
import { isWebAddress } from './home-services';

/**
 * The "/webview" arguments of an address the server handed out (a system
 * message's page, the messages' jump link). Only a page of the selected
 * service's own hosts gets the script bridge; any other opens as a plain web page.
 */
export function serverLinkArguments(url: string, title: string): Record<string, unknown> {
  return { url, title, userAgent: App.userAgent, scriptBridge: isServiceUrl(url) };
}

/** Opens the page of a server link; a link that is no http(s) address (none, a script, another app's) opens nothing. */
export function openServerLink(navigator: PageNavigator, url: string, title: string): void {
  if (isWebAddress(url)) void navigator.pushNamed('/webview', serverLinkArguments(url, title));
}

/** A web page as "/webview" opens it: unnamed, with its back button and without the expand button; the route carries `args`. */
export function openWebRoute(navigator: PageNavigator, args: PageParams['WebViewPage']): Promise<unknown> {
  return open('WebViewPage', { ...args, showBackBtn: true, showExpandBtn: false }, { from: navigator, arguments: args });
}
