import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { S } from '#i18n/s';
import { settle } from '#api/net';
import { bindStatus, meetingBinding } from '#api/profile';
import { findPasswordState } from '#features/login';
import { TencentMeetBindBean } from '#api/models/lesson/tencent-meet-bind-bean';
import { RefreshSecuritySetEvent } from './events/mine-events';
import { minePageView } from './mine-analytics';
import { reloadSignedInProfile } from './profile-reload';

export const SECURITY_PAGE_NAME = '账号与安全';

export interface SecuritySetState {
  /** The bound e-mail; null when none is bound. Starts as the empty text. */
  email: string | null;
  /** The bound phone number; null when none is bound. Starts as the empty text. */
  phone: string | null;
  /** The empty text when a password is set, null when none is. */
  password: string | null;
  /** The latest meeting-binding reply. */
  meeting: TencentMeetBindBean | null;
}

/** What the controller asks of the screen. */
export interface SecuritySetView {
  /** The failure toast with the network glyph. */
  failToast(text: string): void;
  text(key: 'net_error'): string;
}

/** The meeting row's value, and whether a tap opens the meeting-account page. */
export function meetingRow(bean: TencentMeetBindBean | null, s: Pick<S, 'Go_Bind'>): string {
  const list = bean?.data?.bind === true ? (bean.data.bindList ?? []) : [];
  if (list.length === 0) return s.Go_Bind;
  if (list.length === 1) return list[0].username ?? '';
  return list.map((b) => [...(b.username ?? '')].slice(0, 6).join('')).join(';');
}

/** The account and security page: binding status, meeting accounts and reloads after a binding. */
export class SecuritySetController extends ControllerStore<SecuritySetState> {
  private view: SecuritySetView | null = null;
  private started = false;
  /** The meeting-account page is on screen: a second tap opens no second one. */
  private meetingShown = false;
  /** The latest status request; an earlier one answering after it says nothing about now. */
  private latestStatus = 0;
  /** The latest meeting-binding request: the check at the start answering after the one made once the meeting page closed says nothing about now. */
  private latestMeeting = 0;

  constructor(
    private readonly app: App = App.instance,
  ) {
    super({ email: '', phone: '', password: '', meeting: null });
  }

  attach(view: SecuritySetView): void {
    this.view = view;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.getAccountStatus();
    this.own(
      this.app.eventBus.on(RefreshSecuritySetEvent, () => {
        this.getAccountStatus();
        reloadSignedInProfile(this.app);
      }),
    );
    void this.getTencentBinded();
    minePageView(SECURITY_PAGE_NAME, this.app);
  }

  getAccountStatus(): void {
    const seq = ++this.latestStatus;
    void bindStatus().then((result) =>
      settle(
        result,
        (reply) => {
          if (this.disposed || seq !== this.latestStatus) return;
          if (reply.success !== true) {
            this.view?.failToast(reply.msg ?? '');
            return;
          }
          const data = reply.data;
          const es = data?.email_status ?? null;
          const ps = data?.phone_status ?? null;
          const pw = data?.password_status ?? null;
          // a reply without the statuses says nothing about the bindings: it is no "not bound"
          if (!es && !ps && pw === null) {
            this.view?.failToast(this.view.text('net_error'));
            return;
          }
          // a status the reply leaves out keeps its row
          const st = this.getState();
          const email = es ? (es.no_bind !== true ? (es.email ?? null) : null) : st.email;
          const phone = ps ? (ps.no_bind !== true ? (ps.phone ?? null) : null) : st.phone;
          this.set({ email, phone, password: pw === null ? st.password : pw ? '' : null });
          findPasswordState().boundPhone = phone ?? '';
          findPasswordState().boundEmail = email ?? '';
        },
        () => {
          if (!this.disposed && seq === this.latestStatus) this.view?.failToast(this.view.text('net_error'));
        },
      ),
    );
  }

  /** Shows the meeting-account page (`show` resolves once it closed), one at a time; then reads the binding again. */
  async openMeetingAccount(show: () => Promise<void>): Promise<void> {
    if (this.meetingShown || this.disposed) return;
    this.meetingShown = true;
    try {
      await show();
    } finally {
      this.meetingShown = false;
    }
    if (!this.disposed) await this.getTencentBinded();
  }

  /** The meeting binding; a failed request, a refusal or a reply without its data leaves the row as it was. */
  async getTencentBinded(): Promise<void> {
    const seq = ++this.latestMeeting;
    const reply = await meetingBinding();
    if (seq !== this.latestMeeting) return;
    if (!reply.ok) {
      print('meeting binding: ', reply.message);
      return;
    }
    if (reply.model.code !== 0 || !reply.model.data) {
      print('meeting binding: the reply holds no binding');
      return;
    }
    this.set({ meeting: reply.model });
  }

  /** Whether the phone and e-mail pages change (rather than bind) an address. */
  get phoneBound(): boolean {
    return !!this.getState().phone;
  }

  get emailBound(): boolean {
    return !!this.getState().email;
  }

  get isSetPwd(): boolean {
    return this.getState().password !== null;
  }
}
