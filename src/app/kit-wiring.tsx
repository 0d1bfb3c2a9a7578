import '#ui/forum-strings';
import { setKitNavigator } from '#ui/navigation/kit-navigator';
import { webSession } from '#util/web-session';
import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { devRoute } from './dev-routes';


/** Lets the kit's views open pages through the root navigator. */
export function installKitNavigator(navigator: PageNavigator): () => void {
  return setKitNavigator({
    pushNamed: (name, args) => void navigator.pushNamed(name, args),
    // the page helpers load when the first is needed, not with the first screen
    pushRemoteControl: (lessonId) => void import('#util/navigator-utils').then((m) => m.NavigatorUtils.goRemoteControlPage(lessonId)),
    pushReceiverClassPage: (lessonId, entrySource) =>
      void open('ReceiverClassPage', { lessonId, enterAsStudent: true, fromRemoteControl: false, source: entrySource }, { from: navigator, route: '/receiverClassPage', arguments: undefined }),
    webSession: {
      getUrl: (url) => webSession.getUrl(url),
      getCookie: () => webSession.getCookie(),
    },
  });
}

/** A development build opened at a development route's address shows that page. */
export function openDevRouteOfAddress(navigator: PageNavigator, pathname: string): void {
  if (devRoute(pathname)) void navigator.pushNamed(pathname);
}
