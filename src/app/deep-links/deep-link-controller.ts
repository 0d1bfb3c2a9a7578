import { ControllerStore } from '#core/controller-store';
import { LogUtils } from '#base/log-utils';
import { saveData } from '#base/preferences';
import { S } from '#i18n/s';
import { KivoToast } from '#ui/feedback/circle-toast';
import type { showAlertDialog as ShowAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { NavigatorUtils } from '#util/navigator-utils';
import { linkServer } from '#util/app-links';
import { logout } from '#util/session-util';
import { App } from '#core/app';
import { H5ToAppParams } from '#core/events';
import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { joinClassroom, lessonCheckin, sendCsrfToken, webCheckin } from '#api/courses';
import type { JoinClassroomBean, JoinLessonBean } from '#api/models/join-beans';
import { settle } from '#api/net';
import { fixedText, SERVER_NAMES, UNKNOWN_SERVER_NAME } from '#i18n/fixed-texts';
import { openLessonId } from '../open-lesson';

/** The alert dialog (and the dialog library under it) loads when a link first needs it, not with the app's start. */
const showAlertDialog: typeof ShowAlertDialog = async (...args) => (await import('#ui/dialogs/show-alert-dialog')).showAlertDialog(...args);

/** Entry source of a lesson page opened by the main tab frame. */
export const TAB_FRAME_SOURCE = 46;
/** Delay between leaving the open lesson and entering the new one. */
export const REENTER_DELAY_MS = 1000;

/** Lesson codes have five letters or digits, classroom invitation codes six. */
const JOIN_CODE = /^[A-Za-z0-9]{5,6}$/;

/** The name of a server code shown in the switch dialog, in the app language. */
export function getServerName(code: string, language: string = App.instance.language): string {
  const name = SERVER_NAMES.get(code);
  return name ? fixedText(name, language) : UNKNOWN_SERVER_NAME;
}

/**
 * The main tab frame's links and joins: links opened while the app runs, the
 * parameters kept by the root page or the login page, the server test, the
 * join by code and the pages a join opens. Created when the frame mounts;
 * `dispose` ends everything it started.
 */
export class DeepLinkController extends ControllerStore<Record<string, never>> {
  /** Text of the last refused join. */
  joinErrorMsg = '';

  constructor(
    private readonly app: App = App.instance,
    private readonly navigator: () => PageNavigator = rootNavigator,
  ) {
    super({});
  }

  /** One link: only its "server" and "code" are read. */
  async processLinkParams(url: URL): Promise<void> {
    const server = url.searchParams.get('server') ?? '';
    const code = url.searchParams.get('code') ?? '';
    await this.checkServerAndJoin(server, code);
  }

  /** The pending parameters, taken and cleared. */
  async processH5ToParams(): Promise<void> {
    const pending = this.app.h5toAppParams;
    if (!pending) return;
    this.app.h5toAppParams = null;
    await this.checkServerAndJoin(pending.server ?? '', pending.code ?? '');
  }

  private async checkServerAndJoin(server: string, code: string): Promise<void> {
    const link = linkServer(server);
    if (!link) return;
    if (!link.isTestServer) {
      const current = this.app.currentServerData ? String(this.app.currentServerData.id) : '';
      if (server !== current) {
        void this.showChangeServerDialog(link.host, server);
        this.app.h5toAppParams = new H5ToAppParams(server, code);
        return;
      }
      if (!this.app.isLogin) return;
    }
    if (code) this.confirmJoin(code);
  }

  /** A link joins only after the user said so; a code of another form is refused without a request. */
  private confirmJoin(code: string): void {
    if (!JOIN_CODE.test(code)) {
      this.refuse(S.of().SearchNullClass, false);
      return;
    }
    const s = S.of();
    const separator = this.app.language === 'zh' ? '：' : ': ';
    void showAlertDialog(null, s.tips, `${s.join_classroom}${separator}${code}`, s.cancel, s.ok, () => void (this.disposed ? undefined : this.join(code)), {
      callbackRightContext: (dialog) => dialog.close(),
      textAlignContent: 'center',
    });
  }

  /** Asks to switch to the server of the link, then signs out there (`host` null: this build has no such server to select). */
  showChangeServerDialog(host: string | null, code: string): Promise<void> {
    const s = S.of();
    return showAlertDialog(null, s.tips, s.Change_Server(getServerName(code)), s.cancel, s.ok, () => void (this.disposed ? undefined : this.changeServer(host)), {
      callbackRightContext: (dialog) => dialog.close(),
    });
  }

  private async changeServer(host: string | null): Promise<void> {
    // The session ends on the server it belongs to; the addresses move only once it has.
    await logout({
      beforeQuit: async () => {
        if (host) await saveData('serverUrl', host);
        else LogUtils.i('----changeServer: the edition is not a server of this build');
        await this.app.initCurrentServerData();
        App.isShowServerData = true;
      },
    });
  }

  /** Sends the code to the server by its length. */
  async join(code: string): Promise<void> {
    if (!code) return;
    if (App.token) sendCsrfToken(App.token);
    const s = S.of();
    if (!JOIN_CODE.test(code)) {
      this.refuse(s.SearchNullClass, false);
      return;
    }
    // a reply that comes once the frame is gone (the session ended, another user signed in) opens and tells nothing
    if (code.length === 5 && /^[0-9]/.test(code)) {
      const result = await lessonCheckin(code, 22);
      if (this.disposed) return;
      settle(
        result,
        (bean) => this.onCheckin(bean),
        () => void KivoToast.showCircleToast(S.of().JoinFailClass),
      );
    } else if (code.length === 5) {
      const result = await webCheckin(code, 23);
      if (this.disposed) return;
      settle(
        result,
        (bean) => this.onWebCheckin(bean),
        () => void KivoToast.showCircleToast(S.of().JoinFailClass),
      );
    } else {
      const result = await joinClassroom(code);
      if (this.disposed) return;
      settle(
        result,
        (bean) => this.onJoinClassroom(bean),
        () => void KivoToast.showCircleToast(S.of().NetWorkFail),
      );
    }
  }

  private refuse(text: string, keep: boolean): void {
    if (keep) this.joinErrorMsg = text;
    void KivoToast.showCircleToast(text);
  }

  private onCheckin(bean: JoinLessonBean): void {
    const s = S.of();
    switch (bean.code) {
      case 0: {
        const lessonId = bean.data?.lessonId;
        if (!lessonId) {
          this.refuse(bean.msg || s.JoinFailClass, true);
          return;
        }
        this.enterLesson(lessonId, bean.data?.role !== 1 && bean.data?.role !== 2);
        return;
      }
      // the service has answered these refusals under two numberings; both mean the same
      case 100006:
      case 100046:
      case 50003:
      case 50023:
        return this.refuse(s.Scan_Info10, true);
      case 100008:
      case 50004:
        return this.refuse(s.Scan_Info8, true);
      case 100034:
      case 50017:
        return this.refuse(s.Scan_Info6, true);
      case 100042:
      case 50021:
        return this.refuse(s.Scan_Info9, true);
      case 100038:
      case 50019:
        return this.refuse(s.Classroom_Not_Bind, false);
      case 100140:
      case 50070:
        return this.refuse(s.Classroom_End, false);
      default:
        return this.refuse(bean.msg || s.JoinFailClass, true);
    }
  }

  private onWebCheckin(bean: JoinLessonBean): void {
    if (bean.code !== 0 || bean.isTeacher !== false) return;
    const nav = this.navigator();
    if (nav.canPop()) nav.pop();
  }

  private onJoinClassroom(bean: JoinClassroomBean): void {
    if (bean.success !== true) {
      this.refuse(bean.msg || S.of().SearchNullClass, true);
      return;
    }
    this.app.classroomId = bean.classroomId;
    this.app.eventBus.fire(new CourseRefreshEvent());
    NavigatorUtils.goClassroomLogH5Page(bean.classroomId === null ? '' : String(bean.classroomId), this.navigator(), bean.courseId === null ? '' : String(bean.courseId), '');
  }

  /**
   * One lesson page at a time: with a lesson page open, or on its way and not started yet, the
   * user is asked to leave it first.
   */
  private enterLesson(lessonId: string, isStudent: boolean): void {
    if (openLessonId(this.navigator()) !== undefined) void this.showQuitReceiverDialog(lessonId, isStudent);
    else if (isStudent) this.goReceiverPage(lessonId);
    else this.goRemotePage(lessonId);
  }

  /** The student lesson page, entered as a student from the frame. */
  goReceiverPage(lessonId: string): void {
    void open('ReceiverClassPage', { lessonId, enterAsStudent: true, fromRemoteControl: false, source: TAB_FRAME_SOURCE }, { from: this.navigator(), kind: 'slide', route: '/receiverClassPage', arguments: undefined });
  }

  /** The teacher's remote control of the lesson. */
  goRemotePage(lessonId: string): void {
    void open('RemoteControlTabPage', { lessonId }, { from: this.navigator(), kind: 'slide', route: '/remotor', arguments: undefined });
  }

  /** Leaves the open lesson for the new one once the user agrees. */
  showQuitReceiverDialog(lessonId: string, isStudent: boolean): Promise<void> {
    const s = S.of();
    return showAlertDialog(
      null,
      s.tips,
      s.Quit_Classroom_Sure,
      s.cancel,
      s.ok,
      () => {
        if (this.disposed) return;
        this.navigator().popUntil(this.app.loginPageShown ? '/tabHome' : '/');
        this.later(REENTER_DELAY_MS, () => this.enterLesson(lessonId, isStudent));
      },
      { callbackRightContext: (dialog) => dialog.close() },
    );
  }
}
