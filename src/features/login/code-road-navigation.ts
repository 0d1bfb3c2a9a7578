import { App } from '#core/app';
import { dongtaiCache } from '#storage/services';
import { serviceAddress } from '#config/constants';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { startupHooks } from '#core/startup-hooks';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { webViewHeader } from '#ui/dialogs/show-bind-page';
import { getUrl } from '#util/session-util';

export const BIND_SCHOOL_PAGE = '/static/html/caldrin_bind.html';

/** The cached lesson lists go, the heartbeat store is opened again and the tab frame replaces every page. */
export async function goHomePage(): Promise<void> {
  const cache = dongtaiCache();
  try {
    await cache?.deleteLearnLessonBean();
    await cache?.deleteTeachLessonBean();
  } catch (e) {
    print('lesson list cache: ', e);
  }
  startupHooks.reopenHeartbeatStore?.();
  void open('TabFrame', {}, { from: rootNavigator(), route: '/tabHome', removeUntil: () => false });
}

/** The school-binding web page of the selected service, above the current page. */
export function goBindPage(): void {
  void open(
    'WebViewPage',
    { url: getUrl(`${serviceAddress.baseUrl}${BIND_SCHOOL_PAGE}`), title: S.of().identify, header: webViewHeader() ?? undefined, userAgent: App.userAgent ?? undefined, showBackBtn: true, showExpandBtn: false },
    { from: rootNavigator() },
  );
}
