import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { LocaleSwitchEvent } from '#core/events';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import type { UserInfoDetail } from '#api/models/profile/user-info-detail';
import { userInfoCacheFirst } from '#api/user-info';
import { minePageEnd, minePageStart } from './mine-analytics';
import { copyProfile } from '#api/models/profile/user-info-detail';
import { profileTurns } from './profile-reload';

export const MINE_PAGE_NAME = 'mine_page';

export interface MinePageState {
  avatarUrl: string;
  userName: string;
  userRole: number | null;
  schoolNumber: string | null;
  /** Bumped on a language switch so every text is drawn again. */
  localeTick: number;
  /** Bumped when the signed-in record changed (school and id are read from it at each draw). */
  recordTick: number;
}

/** The my page's state, made at each opening of the drawer and disposed at its closing. */
export class MinePageController extends ControllerStore<MinePageState> {
  constructor(
    private readonly app: App = App.instance,
  ) {
    super({ avatarUrl: '', userName: '', userRole: null, schoolNumber: null, localeTick: 0, recordTick: 0 });
  }

  private started = false;

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.initUserInfo();
    this.own(this.app.eventBus.on(LocaleSwitchEvent, (e) => e.changed && this.set((s) => ({ localeTick: s.localeTick + 1 }))));
    this.own(this.app.eventBus.on(UpdateUserInfoEvent, () => this.initUserInfo()));
    minePageStart(MINE_PAGE_NAME);
  }

  override dispose(): void {
    const wasStarted = this.started && !this.disposed;
    super.dispose();
    if (wasStarted) minePageEnd(MINE_PAGE_NAME);
  }

  /** The fields again from the signed-in record; without one they keep their values. */
  initUserInfo(): void {
    const u = this.app.userInfoBean?.data;
    if (!u) return;
    this.set((s) => ({
      userName: u.name ?? u.nickName ?? '',
      avatarUrl: u.avatar_96 ?? '',
      userRole: u.role,
      schoolNumber: u.school_number,
      recordTick: s.recordTick + 1,
    }));
  }

  /**
   * The pull-down: the stored reply first, then the fresh one. A reply is written
   * only into the record of the user who asked (not over a user signed in since), and not
   * once a later read or an edit of the profile came first.
   */
  postUserInfo(): void {
    const askedBean = this.app.userInfoBean;
    if (!askedBean?.data) return;
    const askedFor = { bean: askedBean, userID: askedBean.data.userID, turn: profileTurns(this.app).read() };
    void userInfoCacheFirst(
      (reply) => this.applyProfile(reply, askedFor),
      () => undefined,
    );
  }

  private applyProfile(reply: UserInfoDetail, askedFor: { bean: object; userID: string | null; turn: { take(): boolean } }): void {
    const profile = reply.profile;
    const bean = this.app.userInfoBean;
    if (!profile || !bean?.data) return;
    if (bean !== askedFor.bean && bean.data.userID !== askedFor.userID) return;
    if (!askedFor.turn.take()) return;
    copyProfile(profile, bean.data);
    this.app.makeUserEffective(bean);
    this.initUserInfo();
  }
}
