import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import { profileUser } from '#api/models/profile/user-info-detail';
import { settle } from '#api/net';
import { userInfo } from '#api/user-info';

/**
 * The order of this app's reads of the signed-in profile and its writes from an edit: a read's
 * reply is written into the record only when no later read's reply, and no edit, came first.
 */
export class ProfileTurns {
  private asked = 0;
  private taken = 0;

  /** A read begins; its reply asks `take()` whether it may still be written into the record. */
  read(): { take(): boolean } {
    const turn = ++this.asked;
    return {
      take: () => {
        if (turn < this.taken) return false;
        this.taken = turn;
        return true;
      },
    };
  }

  /** The record was written from an edit: reads begun before it answer for an older profile. */
  wrote(): void {
    this.taken = ++this.asked;
  }
}

const PROFILE_TURNS = new ServiceSlot('profile turns', () => new ProfileTurns());

export function profileTurns(app: App = App.instance): ProfileTurns {
  return app.services.get(PROFILE_TURNS);
}

/**
 * Reloads the profile (`userInfo`) and makes a record of its
 * fields the signed-in user, then fires `UpdateUserInfoEvent`. A reply without
 * a profile, a failure, or a reply for a user who is no longer the signed-in
 * one (a logout or another sign-in came between) changes nothing, nor does one that a later
 * read or an edit of the profile overtook.
 */
export function reloadSignedInProfile(app: App = App.instance): void {
  const askedFor = app.userInfoBean?.data?.userID ?? null;
  if (!app.userInfoBean) return;
  const turn = profileTurns(app).read();
  void userInfo().then((result) =>
    settle(
      result,
      (reply) => {
        const bean = profileUser(reply.profile);
        const current = app.userInfoBean;
        if (!bean || !current || (current.data?.userID ?? null) !== askedFor) return;
        if (askedFor !== null && bean.data?.userID !== askedFor) return;
        if (!turn.take()) return;
        app.makeUserEffective(bean);
        app.eventBus.fire(new UpdateUserInfoEvent());
      },
      () => undefined,
    ),
  );
}
