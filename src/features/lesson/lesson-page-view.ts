import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';

/** The usage event of a student lesson page, with the lesson's classroom as it is held; nothing waits for it. */
export function lessonPageView(pageName: string, app: App = App.instance): void {
  void EventOperationCenter.getDataInstance().uniformKivoTracklog(
    serviceAddress.baseUrl,
    app.language,
    { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: pageName, user_agent: App.userAgent ?? '', classroom_id: app.classroomId },
    app.userInfoBean?.data?.userID ?? '',
  );
}
