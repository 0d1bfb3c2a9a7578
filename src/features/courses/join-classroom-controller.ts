import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { PageNavigator } from '#core/navigator-view';
import { pageRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { bindSchoolAddress, classroomLogAddress, joinClassroom, lessonCheckin, lessonReportAddress, myCourses, webCheckin } from '#api/courses';
import type { JoinClassroomBean, JoinLessonBean } from '#api/models/join-beans';
import { settle } from '#api/net';
import { LoadingDialog } from '#ui/feedback/loading-dialog';
import { KivoToast } from '#ui/feedback/circle-toast';
import { NavigatorUtils } from '#util/navigator-utils';
import { getCookie, getUrl } from '#util/session-util';
import { isTeacherRole, openLessonPage } from '#features/home';
import { getClassroomLogH5Widget, getWebViewPageWidget } from '#features/web';

/** Entry sources sent with the two lesson check-ins and given to the student lesson page. */
export const CHECKIN_SOURCE = 22;
export const JOIN_SOURCE = 23;

export interface JoinClassroomState {
  code: string;
  joinError: string | null;
  canJoin: boolean;
  notBound: boolean;
  classOver: boolean;
  lessonReply: JoinLessonBean | null;
}

/** Where a join view lives: a sheet or tablet dialog that closes itself, or a full page. */
export interface JoinHost {
  readonly isDialog: boolean;
  /** One pop: the view closes. */
  close(): void;
  /** The navigator pages open on (the page's own; the root navigator for the dialog). */
  navigator(): PageNavigator;
}

type Refusal = Pick<JoinClassroomState, 'joinError' | 'notBound' | 'classOver'>;

const refusal = (joinError: string | null, notBound = false, classOver = false): Refusal => ({ joinError, notBound, classOver });

/**
 * What a refused lesson check-in shows under the field. Both numberings the
 * service has used for these refusals are understood.
 */
export function lessonRefusal(code: number | null, msg: string | null): Refusal {
  const s = S.of();
  switch (code) {
    case 50003:
    case 50023:
    case 100006:
    case 100046:
      return refusal(s.Scan_Info10);
    case 50004:
    case 100008:
      return refusal(s.Scan_Info8);
    case 50017:
    case 100034:
      return refusal(s.Scan_Info6);
    case 50019:
    case 100038:
      return refusal(null, true);
    case 50021:
    case 100042:
      return refusal(s.Scan_Info9);
    case 50070:
    case 100140:
      return refusal(null, false, true);
    default:
      return refusal(msg === '' ? s.JoinFailClass : msg);
  }
}

export function webCheckinRefusal(code: number | null, msg: string | null): Refusal {
  if (code === 10041) return refusal(null, true);
  if (code === 10042) return refusal(null, false, true);
  return refusal(msg ?? S.of().SearchNullClass);
}

/**
 * The code a field's text stands for: without the blanks around it, and with
 * full-width letters and digits (typed in an input method's full-width mode)
 * read as the plain ones the codes are made of. Case is kept as typed.
 */
export function codeOfText(text: string): string {
  return text.trim().replace(/[\uFF01-\uFF5E]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0));
}

/** The text of the "not bound" line. */
export function notBoundText(state: JoinClassroomState): string {
  if (state.code.trim().length === 6) return state.joinError ?? '';
  return S.of().Scan_Info7(state.lessonReply?.data?.university_name ?? '');
}

/**
 * One join by code, for the sheet and for the page: the field, the request
 * its length chooses, the refusal shown under the field and the page a
 * success opens. Every refusal sets the whole area under the field, so a line
 * left from an earlier attempt never hides a later refusal.
 */
export class JoinClassroomController extends ControllerStore<JoinClassroomState> {
  private readonly loading = new LoadingDialog(() => S.of().ChuLiZHong, 'join-loading');
  /** A join is on its way: a second tap (or key press on OK) sends nothing. */
  private joining = false;
  /** The kept lesson reply answered a code that begins with a digit (the lesson API's). */
  private replyDigitFirst = false;

  constructor(
    private readonly host: JoinHost,
  ) {
    super({ code: '', joinError: null, canJoin: false, notBound: false, classOver: false, lessonReply: null });
  }

  start(): void {
    void myCourses();
    this.tracklog();
  }

  private tracklog(): void {
    const properties = { page_name: '加入班级', host: serviceAddress.baseUrlHost, user_agent: App.userAgent ?? '', referrer: '', url: '' };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, App.instance.userInfoBean?.data?.userID ?? '')
      .catch((e: unknown) => print('page_view: ', e));
  }

  onChanged(code: string): void {
    const cleared: Partial<JoinClassroomState> = code === '' ? { notBound: false, classOver: false, joinError: '' } : {};
    this.set({ ...cleared, code, canJoin: code.length === 5 || code.length === 6 });
  }

  /** The OK button. */
  tapOk(): void {
    if (this.getState().canJoin) void this.join();
  }

  async join(): Promise<void> {
    if (this.joining) return;
    this.joining = true;
    try {
      await this.send();
    } finally {
      this.joining = false;
    }
  }

  private async send(): Promise<void> {
    this.set({ classOver: false });
    const code = codeOfText(this.getState().code);
    const s = S.of();
    if (code.length === 0) {
      void KivoToast.showCircleToast(s.HintInputClassCode);
    } else if (code.length === 5) {
      this.loading.show();
      if (/^[0-9]/.test(code)) {
        settle(await lessonCheckin(code, CHECKIN_SOURCE), (b) => this.onCheckin(b), (e) => this.checkinFailed(e));
      } else {
        settle(await webCheckin(code, JOIN_SOURCE), (b) => this.onWebCheckin(b), (e) => this.checkinFailed(e));
      }
    } else if (code.length === 6) {
      this.loading.show();
      settle(await joinClassroom(code), (b) => this.onJoinClassroom(b), () => {
        this.loading.close();
        if (!this.disposed) void KivoToast.showCircleToast(S.of().NetWorkFail);
      });
    } else {
      void KivoToast.showCircleToast(s.SearchNullClass);
    }
  }

  private checkinFailed(error: string): void {
    print('join check-in failed: ', error);
    this.loading.close();
    if (!this.disposed) void KivoToast.showCircleToast(S.of().JoinFailClass);
  }

  private onCheckin(bean: JoinLessonBean): void {
    this.loading.close();
    if (this.disposed) return;
    this.replyDigitFirst = true;
    this.set({ lessonReply: bean });
    if (bean.code !== 0) {
      this.set(lessonRefusal(bean.code, bean.msg));
      return;
    }
    const data = bean.data;
    if (!data) return;
    void openLessonPage(data.lessonId, isTeacherRole(data.role), JOIN_SOURCE, { ...this.placement(), kind: 'slide' });
  }

  private onWebCheckin(bean: JoinLessonBean): void {
    this.loading.close();
    if (this.disposed) return;
    this.replyDigitFirst = false;
    this.set({ lessonReply: bean });
    if (bean.code === 0) {
      if (bean.isTeacher !== null) this.host.close();
      return;
    }
    this.set(webCheckinRefusal(bean.code, bean.msg));
  }

  private onJoinClassroom(bean: JoinClassroomBean): void {
    this.loading.close();
    // the user is in the class now, whether or not the view is still there to open it
    if (bean.success === true) App.instance.eventBus.fire(new CourseRefreshEvent());
    if (this.disposed) return;
    if (bean.success !== true) {
      this.set(refusal(bean.msg ?? S.of().SearchNullClass, bean.redirectType === 'not_bind'));
      return;
    }
    App.instance.classroomId = bean.classroomId;
    const classroomId = bean.classroomId === null ? '' : String(bean.classroomId);
    const courseId = bean.courseId === null ? '' : String(bean.courseId);
    if (this.host.isDialog) {
      this.host.close();
      NavigatorUtils.goClassroomLogH5Page(classroomId, this.host.navigator(), courseId, '');
      return;
    }
    const address = classroomLogAddress(courseId, classroomId);
    if (!address) return;
    const url = getUrl(address);
    const args = { url, title: '', header: getCookie(url) ?? {}, userAgent: App.userAgent };
    this.openPage(pageRoute({ kind: 'material', builder: () => getClassroomLogH5Widget(args, { showBackBtn: false, showExpandBtn: true }) }));
  }

  /** The dialog closes and pushes; the page replaces itself and everything above the home route. */
  private openPage(route: ReturnType<typeof pageRoute>): void {
    const { from, removeUntil } = this.placement();
    void (removeUntil === undefined ? from.push(route) : from.pushAndRemoveUntil(route, removeUntil));
  }

  /** Where a page opened by the join goes: see `openPage`; a dialog is closed first. */
  private placement(): { from: PageNavigator; removeUntil?: string } {
    const from = this.host.navigator();
    if (!this.host.isDialog) return { from, removeUntil: App.instance.loginPageShown ? '/tabHome' : '/' };
    this.host.close();
    return { from };
  }

  /**
   * The "class is over" line: the report page of the lesson the reply names,
   * of the kind of the code that reply answered (not of a code typed since).
   */
  openReport(): void {
    const data = this.getState().lessonReply?.data;
    const isTeacher = data?.is_teacher;
    if (!data || isTeacher === null || isTeacher === undefined) return;
    const digitFirst = this.replyDigitFirst;
    const navigator = this.host.navigator();
    this.host.close();
    this.goH5Detail(navigator, getUrl(lessonReportAddress(digitFirst, isTeacher, data.lesson_id ?? '')));
  }

  private goH5Detail(navigator: PageNavigator, url: string): void {
    if (!url) return;
    const args = { url, title: S.of().Detail, header: getCookie(url) ?? {}, userAgent: App.userAgent };
    void navigator.push(pageRoute({ kind: 'material', builder: () => getWebViewPageWidget(args) }));
  }

  /** The "not bound" line: the school-binding page. */
  bindType(): void {
    const header = getCookie();
    if (!header) return;
    const navigator = this.host.navigator();
    this.host.close();
    const args = { url: getUrl(bindSchoolAddress()), title: S.of().identify, header, userAgent: App.userAgent };
    // as "/webview" opens it: unnamed, with the back button and without the expand button
    void open('WebViewPage', { ...args, showBackBtn: true, showExpandBtn: false }, { from: navigator, arguments: args });
  }

  override dispose(): void {
    this.loading.close();
    super.dispose();
  }
}
