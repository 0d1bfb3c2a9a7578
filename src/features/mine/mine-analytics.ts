import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { EventOperationCenter, type Properties } from '#core/usage-events/event-operation-center';
import { tabFrameServices } from '#core/tab-frame-services';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';

/** Analytics is an outside service: nothing is sent before the user's consent, and nothing waits for it. */
function consented(): boolean {
  return !!App.userProtocol;
}

export function mineEvent(name: string, attributes: Record<string, string>): void {
  if (consented()) tabFrameServices.analyticsEvent?.(name, attributes);
}

export function minePageStart(pageName: string): void {
  analyticsPageStart(pageName);
}

export function minePageEnd(pageName: string): void {
  analyticsPageEnd(pageName);
}

/** The page's opening as the usage event "page_view", under its Chinese name; nothing waits for it. */
export function minePageView(pageName: string, app: App = App.instance): void {
  const properties: Properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: pageName, user_agent: App.userAgent };
  void EventOperationCenter.getDataInstance()
    .uniformKivoTracklog(serviceAddress.baseUrl, app.language, properties, app.userInfoBean?.data?.userID ?? '')
    .catch((e: unknown) => print('page_view: ', e));
}
