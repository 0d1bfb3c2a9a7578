import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { EventOperationCenter, type Properties } from '#core/usage-events/event-operation-center';

/** The usage event "page_view" of a teacher page, with the lesson's classroom; nothing waits for it. */
export function remotePageView(pageName: string, app: App = App.instance): void {
  const properties: Properties = {
    page_name: pageName,
    referrer: '',
    url: '',
    host: serviceAddress.baseUrlHost,
    user_agent: App.userAgent,
    classroom_id: app.classroomId === null ? '' : String(app.classroomId),
  };
  void EventOperationCenter.getDataInstance()
    .uniformKivoTracklog(serviceAddress.baseUrl, app.language, properties, app.userInfoBean?.data?.userID ?? '')
    .catch((e: unknown) => print('page_view: ', e));
}
