import { App } from '#core/app';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import { profileUser } from '#api/models/profile/user-info-detail';
import { settle } from '#api/net';
import { userInfo } from '#api/user-info';

/**
 * Reloads the profile (`userInfo`) and makes a record of its
 * fields the signed-in user, then fires `UpdateUserInfoEvent`. A reply without
 * a profile, a failure, or a reply for a user who is no longer the signed-in
 * one (a logout or another sign-in came between) changes nothing.
 */
export function reloadSignedInProfile(app: App = App.instance): void {
  const askedFor = app.userInfoBean?.data?.userID ?? null;
  if (!app.userInfoBean) return;
  void userInfo().then((result) =>
    settle(
      result,
      (reply) => {
        const bean = profileUser(reply.profile);
        const current = app.userInfoBean;
        if (!bean || !current || (current.data?.userID ?? null) !== askedFor) return;
        if (askedFor !== null && bean.data?.userID !== askedFor) return;
        app.makeUserEffective(bean);
        app.eventBus.fire(new UpdateUserInfoEvent());
      },
      () => undefined,
    ),
  );
}
