import { BaseNet } from '#base/base-net';
import { App } from '#core/app';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import { UserInfoDetail } from './bean/user-info-detail';
import { USER_INFO_PATH } from './mine-page-controller';
import { profileUser } from './bean/user-info-detail';

/**
 * Reloads the profile ("/v/course_meta/user_info") and makes a record of its
 * fields the signed-in user, then fires `UpdateUserInfoEvent`. A reply without
 * a profile, a failure, or a reply for a user who is no longer the signed-in
 * one (a logout or another sign-in came between) changes nothing.
 */
export function reloadSignedInProfile(app: App = App.instance, net: BaseNet = BaseNet.instance): void {
  const askedFor = app.userInfoBean?.data?.userID ?? null;
  if (!app.userInfoBean) return;
  void net.requestGet(
    USER_INFO_PATH,
    new UserInfoDetail(),
    (reply) => {
      const bean = profileUser(reply.profile);
      const current = app.userInfoBean;
      if (!bean || !current || (current.data?.userID ?? null) !== askedFor) return;
      if (askedFor !== null && bean.data?.userID !== askedFor) return;
      app.makeUserEffective(bean);
      app.eventBus.fire(new UpdateUserInfoEvent());
    },
    () => undefined,
    {},
  );
}
