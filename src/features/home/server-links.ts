import { App } from '#core/app';
import type { PageNavigator } from '#core/navigator-view';
import { isServiceUrl } from '#util/session-util';

/**
 * The "/webview" arguments of an address the server handed out (a system
 * message's page, the messages' jump link). Only a page of the selected
 * service's own hosts gets the script bridge; any other opens as a plain web page.
 */
export function serverLinkArguments(url: string, title: string): Record<string, unknown> {
  return { url, title, userAgent: App.userAgent, scriptBridge: isServiceUrl(url) };
}

export function openServerLink(navigator: PageNavigator, url: string, title: string): void {
  void navigator.pushNamed('/webview', serverLinkArguments(url, title));
}
