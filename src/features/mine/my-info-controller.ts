import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { SelectModel } from '#core/select-model';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import type { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import type { User_profile } from '#api/models/profile/user-info-detail';
import { settle } from '#api/net';
import { editUserAvatar, editUserInfo } from '#api/profile';
import { userInfo } from '#api/user-info';
import { minePageView } from './mine-analytics';
import { profileTurns } from './profile-reload';

export const MY_INFO_PAGE_NAME = '编辑个人信息';

export interface MyInfoState {
  /** The loaded profile, edited in place; null until the load succeeded. */
  profile: User_profile | null;
  /** The school field's text (the search field or, for role 3, the company field). */
  schoolText: string;
  isChanged: boolean;
  isAvatarChanged: boolean;
  isUploading: boolean;
  isPending: boolean;
  /** The load failed or brought no profile: the placeholder says so instead of spinning. */
  loadFailed: boolean;
  /** Bumped on every edit of `profile`. */
  tick: number;
}

/** What the controller asks of the screen: toasts, the confirmation, the spinner and leaving. */
export interface MyInfoView {
  toast(text: string): void;
  /** Shows the confirmation; resolves true for OK and false for Cancel. */
  confirm(): Promise<boolean>;
  showLoading(): void;
  closeLoading(): void;
  /** Pops the page (or, when it is the hosted dialog's first page, the dialog). */
  popPage(): void;
  /** Pops the hosted dialog's context; false when the page has none. */
  popDialog(): boolean;
  isWide(): boolean;
  isFastClick(): boolean;
}

/** The profile page: the load, the edits and the save chain (avatar call, then profile call). */
export class MyInfoController extends ControllerStore<MyInfoState> {
  readonly roleOptions: SelectModel[];
  /** The signed-in record the page was opened for; a reply is never written over another user's. */
  private readonly owner: UserInfoBean | null;
  private view: MyInfoView | null = null;
  private started = false;
  private confirming = false;
  /** A save chain is on its way: no second one starts until it has ended. */
  private saving = false;
  /** The avatar view is uploading a cropped picture. */
  private uploadBusy = false;

  constructor(
    private readonly app: App = App.instance,
  ) {
    super({ profile: null, schoolText: '', isChanged: false, isAvatarChanged: false, isUploading: false, isPending: true, loadFailed: false, tick: 0 });
    const s = S.of();
    this.roleOptions = [new SelectModel(1, s.User_Teacher), new SelectModel(2, s.User_Student), new SelectModel(3, s.User_Other)];
    this.owner = app.userInfoBean;
  }

  attach(view: MyInfoView): void {
    this.view = view;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.pageLog();
    this.postUserInfo();
  }

  private get shown(): boolean {
    return !this.disposed && this.view !== null;
  }

  private pageLog(): void {
    minePageView(MY_INFO_PAGE_NAME, this.app);
  }

  postUserInfo(): void {
    void userInfo().then((result) =>
      settle(
        result,
        (reply) => {
          const profile = reply.profile;
          if (!profile) {
            this.set({ loadFailed: true });
            return;
          }
          this.set({ profile, loadFailed: false });
          this.setSchoolText(profile.school ?? '');
        },
        () => this.set({ loadFailed: true }),
      ),
    );
  }

  private edited(patch: Partial<MyInfoState> = {}): void {
    this.set((s) => ({ ...patch, isChanged: true, isPending: true, tick: s.tick + 1 }));
  }

  setName(text: string): void {
    const p = this.getState().profile;
    if (!p) return;
    p.name = text;
    this.edited();
  }

  setRole(id: number): void {
    const p = this.getState().profile;
    if (!p) return;
    p.role = id;
    this.edited({ schoolText: p.school ?? '' });
  }

  /** The school search field's text: kept trimmed, a change only when the trimmed text differs. */
  setSchoolText(text: string): void {
    const p = this.getState().profile;
    this.set({ schoolText: text });
    if (!p) return;
    const trimmed = text.trim();
    // a profile without a school fills the field with the empty text: that is no change
    if (trimmed !== (p.school ?? '')) {
      p.school = trimmed;
      this.set((s) => ({ isChanged: true, tick: s.tick + 1 }));
    }
  }

  /** The company field of role 3: kept as typed. */
  setCompany(text: string): void {
    const p = this.getState().profile;
    if (!p) return;
    p.school = text;
    this.edited({ schoolText: text });
  }

  setSchoolNumber(text: string): void {
    const p = this.getState().profile;
    if (!p) return;
    p.school_number = text;
    this.edited();
  }

  /** The avatar view's report: a picture on its way, or the new picture's address after an upload. */
  avatarReport(uploading: boolean, url: string | null): void {
    const p = this.getState().profile;
    if (!p) return;
    const same = url === p.avatar_96;
    // only a new address is an avatar change: a picker opened and cancelled changes nothing to send
    const isAvatarChanged = this.getState().isAvatarChanged || !same;
    p.avatar_96 = url;
    p.avatar = url;
    // a picker opened again while a picture uploads leaves the upload in progress
    this.edited({ isUploading: (uploading && !same) || this.uploadBusy, isAvatarChanged });
  }

  /** The upload of a cropped picture started or ended. */
  uploadingChanged(busy: boolean): void {
    this.uploadBusy = busy;
    this.set({ isUploading: busy });
  }

  /** A reason the profile cannot be saved yet, or null. */
  private saveBlocker(): string | null {
    const s = S.of();
    const { profile, isUploading } = this.getState();
    if (!profile?.name) return s.Hint_Input_Name;
    if (isUploading) return s.Hint_Uploading_Image;
    return null;
  }

  btnSave(): void {
    const view = this.view;
    if (!view || view.isFastClick() || this.saving) return;
    if (this.getState().isChanged) {
      const blocker = this.saveBlocker();
      if (blocker) {
        view.toast(blocker);
        return;
      }
      void this.showOKDialog(false);
      return;
    }
    this.leave();
  }

  /** The back button: with edits, ask first. */
  onBack(): void {
    if (this.saving) return;
    if (this.getState().isChanged) void this.showOKDialog(true);
    else this.leave();
  }

  /** The system back action asks as the back button does; true lets the page close at once. */
  onSystemBack(): boolean {
    // a save on its way leaves the page by itself when it succeeds
    if (this.saving) return false;
    if (!this.getState().isChanged) return true;
    void this.showOKDialog(true);
    return false;
  }

  private leave(): void {
    const view = this.view;
    if (!view) return;
    if (!view.popDialog()) view.popPage();
  }

  async showOKDialog(isPop: boolean): Promise<void> {
    const view = this.view;
    if (!view || this.confirming || this.saving) return;
    this.confirming = true;
    this.set({ isPending: true });
    const ok = await view.confirm();
    this.confirming = false;
    if (!this.shown) return;
    this.set({ isPending: false });
    if (ok) {
      if (isPop) {
        // from the back button: the name check and the upload check come first, as for Save
        const blocker = this.saveBlocker();
        if (blocker) {
          view.toast(blocker);
          return;
        }
      }
      this.postSave();
      view.showLoading();
      return;
    }
    if (!isPop) return;
    if (!view.isWide()) view.popPage();
    else view.popDialog();
  }

  /** Whether the signed-in record is still the one of the user who opened the page. */
  private ownerRecord(): UserInfoBean | null {
    const bean = this.app.userInfoBean;
    if (!bean?.data || !this.owner?.data) return null;
    if (bean !== this.owner && bean.data.userID !== this.owner.data.userID) return null;
    return bean;
  }

  /** The save chain: the avatar call when the picture changed, then the profile call. */
  postSave(): void {
    if (this.saving) return;
    this.saving = true;
    if (this.getState().isAvatarChanged) this.postUpdateAvatar();
    else this.postInfo();
  }

  private postUpdateAvatar(): void {
    const p = this.getState().profile;
    if (!p) {
      this.postInfo();
      return;
    }
    const failed = () => {
      this.saving = false;
      if (!this.shown) return;
      this.view?.closeLoading();
      this.view?.toast(S.of().Update_Avatar_Failed);
    };
    void editUserAvatar(p.avatar_96).then((result) =>
      settle(
        result,
        (reply) => {
          if (reply.success !== true) {
            failed();
            return;
          }
          const bean = this.ownerRecord();
          if (bean?.data) {
            bean.data.avatar_96 = p.avatar_96;
            profileTurns(this.app).wrote();
            this.app.makeUserEffective(bean);
            this.app.eventBus.fire(new UpdateUserInfoEvent());
          }
          this.set({ isAvatarChanged: false });
          this.postInfo();
        },
        failed,
      ),
    );
  }

  private postInfo(): void {
    const s = S.of();
    const p = this.getState().profile;
    if (!p) {
      this.saving = false;
      if (this.shown) {
        this.view?.closeLoading();
        this.view?.toast(s.Data_Error);
      }
      return;
    }
    const body = { avatar_96: p.avatar_96, avatar: p.avatar_96, name: p.name, role: p.role, school: p.school, school_number: p.school_number, email: p.email };
    void editUserInfo(body).then((result) =>
      settle(
        result,
        (reply) => {
          this.saving = false;
          if (reply.success !== true) {
            if (!this.shown) return;
            this.view?.closeLoading();
            this.view?.toast(reply.msg ?? '');
            return;
          }
          const bean = this.ownerRecord();
          if (bean?.data) {
            const u = bean.data;
            u.avatar = p.avatar;
            u.userID = p.user_id;
            u.name = p.name;
            u.School = p.school;
            u.nickName = p.nickname;
            u.avatar_96 = p.avatar_96;
            u.role = p.role;
            u.school_number = p.role === 2 ? p.school_number : '';
            u.phone_number = p.phone_number;
            u.email = p.email;
            // a read of the profile asked before this edit answers with what it replaced
            profileTurns(this.app).wrote();
            this.app.makeUserEffective(bean);
            this.app.eventBus.fire(new UpdateUserInfoEvent());
          }
          this.set({ isChanged: false, isPending: false });
          if (!this.shown) return;
          const view = this.view;
          view?.toast(s.Save_Success);
          view?.closeLoading();
          this.leave();
        },
        () => {
          this.saving = false;
          if (!this.shown) return;
          this.view?.closeLoading();
          this.view?.toast(s.Save_Failed);
        },
      ),
    );
  }

  /** Leaving with edits that were neither saved nor discarded saves them, when they can be saved. */
  override dispose(): void {
    const { isPending, isChanged } = this.getState();
    const saveNow = this.started && !this.disposed && !this.saving && isPending && isChanged && this.saveBlocker() === null && this.ownerRecord() !== null;
    this.view = null;
    super.dispose();
    if (saveNow) this.postSave();
  }
}
