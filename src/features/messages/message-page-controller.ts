import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ServiceSlot } from '#core/service-slot';
import { sessionEndSteps } from '#core/session-end';
import type { EventClass } from '#core/event-bus';
import { HomeTimerEvent, LocaleSwitchEvent, MsgSetEvent } from '#core/events';
import type { OnLessonModel } from '#core/on-lesson-model';
import { open } from '#core/open-page';
import type { BuildContext } from '#core/root-navigator';
import { MsgRedPointEvent, MsgTabShownEvent, ShowDrawerEvent } from '#core/tab-frame-events';
import { tabFrameServices } from '#core/tab-frame-services';
import { EventOperationCenter, type Properties } from '#core/usage-events/event-operation-center';
import { platform } from '#platform';
import { pushService } from '#platform/push';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { CourseOnLessonsEvent } from '#ui/navigation/on-lesson';
import { firstNoticePageCached, firstPmPageCached, markTagRead, pushConfig, updatePushConfig } from '#api/message-centre';
import { settle } from '#api/net';
import { hasUnreadLetter, hasUnreadNotice } from '#api/models/messages/message-models';
import { CommentRefreshEvent, CommentUnreadEvent, NoticeRefreshEvent, NoticeUnreadEvent, PmRefreshEvent, PmUnreadEvent } from './events';
import { COMMENT_TAG } from './notice-list-controller';

/** The signed-in user's push switch as the server last gave it; kept for that user and server. */
export const PUSH_OPEN_KEY = 'pushOpen';

/** The push items registered on first use, in this order. */
export const FIRST_PUSH_ITEMS = [4, 1, 2, 3].map((tag) => ({ pushType: 4, tag, value: true }));

const TAB_PAGE_NAMES = ['消息-通知', '消息-评论', '消息-私信'];
const TAB_EVENTS = ['click_message_notification', 'click_message_comment', 'click_message_private_letter'];

/** The route variant ("/message") asks for the comment and letter pages itself; the tab variant's lists report. */
export type MessagePageVariant = 'tab' | 'route';

export interface MessagePageState {
  readonly currentIndex: number;
  readonly isNoticeRed: boolean;
  readonly isCommentRed: boolean;
  readonly isPmRed: boolean;
  readonly showMarkAll: boolean;
  readonly isNotificationEnabled: boolean;
  readonly showPushTip: boolean;
  readonly onLessonModel: OnLessonModel | null;
  readonly revision: number;
}

function uidValue(): string | number {
  const uid = App.instance.userId ?? '';
  return /^\d+$/.test(uid) && Number.isSafeInteger(Number(uid)) ? Number(uid) : uid;
}

/** A first-use setup under way; the end of the session it began in stops it before its next request. */
interface FirstPushRun {
  ended: boolean;
  done: Promise<void>;
}

/** The setup the message pages share: one at a time, and none carried into the next session. */
const FIRST_PUSH_SETUP = new ServiceSlot('first push setup', () => ({ run: null as FirstPushRun | null }));

/**
 * The message centre's frame: the selected tab, the unread points and the
 * frame's badge, mark-all, the push banner and the first-use push registration.
 */
export class MessagePageController extends ControllerStore<MessagePageState> {
  private started = false;
  /** The route variant's own unread events, told apart from the lists' own. */
  private readonly ownEvents = new WeakSet<object>();
  /** Tabs whose list has reported: from then on the list's word stands, not the page's own older answer. */
  private readonly listReported = new Set<'comment' | 'pm'>();
  /** The mark-all question while it shows. */
  private markAllDialog: Promise<void> | null = null;
  /** Counts the banner checks begun: an earlier one ending after a later one says nothing about now. */
  private bannerChecks = 0;

  constructor(readonly variant: MessagePageVariant = 'tab') {
    super({
      currentIndex: 0,
      isNoticeRed: false,
      isCommentRed: false,
      isPmRed: false,
      showMarkAll: true,
      isNotificationEnabled: true,
      showPushTip: true,
      onLessonModel: App.instance.onLessonModel,
      revision: 0,
    });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const bus = App.instance.eventBus;
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => this.own(bus.on(type, handler));
    on(NoticeUnreadEvent, (e) => this.unread({ isNoticeRed: e.hasUnread }));
    on(CommentUnreadEvent, (e) => this.listOrOwn('comment', e) && this.unread({ isCommentRed: e.hasUnread }));
    on(PmUnreadEvent, (e) => this.listOrOwn('pm', e) && this.unread({ isPmRed: e.hasUnread }));
    on(LocaleSwitchEvent, (e) => e.changed && this.set((st) => ({ revision: st.revision + 1 })));
    on(MsgSetEvent, () => void this.notificationEnabled());
    if (this.variant === 'tab') {
      // a poll fires the timer event before it asks; the frame's event after the answer brings what it found
      const lessons = () => this.set({ onLessonModel: App.instance.onLessonModel });
      on(HomeTimerEvent, lessons);
      on(CourseOnLessonsEvent, lessons);
      on(MsgTabShownEvent, () => this.refreshLists());
    }
    this.own(
      platform().lifecycle.onStateChange((state) => {
        if (state !== 'resumed') return;
        void this.notificationEnabled();
        if (this.variant === 'tab') this.refreshLists();
      }),
    );
    if (this.variant === 'route') this.initRedShow();
    void this.notificationEnabled();
  }

  private unread(patch: Partial<MessagePageState>): void {
    if (this.disposed) return;
    this.set(patch);
    this.fireMessageRed();
  }

  /** Whether an unread event counts: a list's always, the page's own only until that tab's list reported. */
  private listOrOwn(tab: 'comment' | 'pm', e: object): boolean {
    if (!this.ownEvents.has(e)) {
      this.listReported.add(tab);
      return true;
    }
    return !this.listReported.has(tab);
  }

  private fireOwn(tab: 'comment' | 'pm', event: object): void {
    if (this.listReported.has(tab)) return;
    this.ownEvents.add(event);
    App.instance.eventBus.fire(event);
  }

  /**
   * The three lists read their first pages again: what was read on another device, and what
   * others sent meanwhile, shows when the user comes back to the tab or to the app. The tab
   * variant asks; the route variant's lists, when it shows, hear the same events.
   */
  refreshLists(): void {
    if (this.disposed) return;
    const bus = App.instance.eventBus;
    // the rows shown stay until the fresh ones come (the notice lists keep theirs anyway)
    for (const event of [new NoticeRefreshEvent(), new CommentRefreshEvent(), new PmRefreshEvent(true)]) bus.fire(event);
  }

  fireMessageRed(): void {
    const st = this.getState();
    App.instance.eventBus.fire(new MsgRedPointEvent(st.isNoticeRed || st.isCommentRed || st.isPmRed));
  }

  // ---- the route variant's own first pages

  initRedShow(): void {
    this.getCommentList();
    this.getPmList();
  }

  getCommentList(): void {
    void firstNoticePageCached(
      COMMENT_TAG,
      App.instance.userId ?? '',
      (model) => {
        if (model.code !== 0 || this.disposed) return;
        this.fireOwn('comment', new CommentUnreadEvent(hasUnreadNotice(model.data?.items ?? [])));
      },
      (error) => print(error),
    );
  }

  getPmList(): void {
    void firstPmPageCached(
      (model) => {
        if (model.success !== true || this.disposed) return;
        this.fireOwn('pm', new PmUnreadEvent(hasUnreadLetter(model.data ?? [])));
      },
      (error) => print(error),
    );
  }

  // ---- tabs

  /** A tab was selected. */
  selectTab(index: number): void {
    if (this.disposed) return;
    if (index !== this.getState().currentIndex && this.variant === 'tab') {
      this.trackPage(TAB_PAGE_NAMES[index] ?? '');
      if (App.userProtocol) tabFrameServices.analyticsEvent?.(TAB_EVENTS[index] ?? '', { tabIndex: String(index) });
    }
    this.set({ currentIndex: index, showMarkAll: index !== 2 });
  }

  private trackPage(pageName: string): void {
    const properties: Properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: pageName, user_agent: App.userAgent };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, App.instance.userInfoBean?.data?.userID ?? '')
      .catch((e: unknown) => print('page_view: ', e));
  }

  /** The avatar of the tab variant's head: the drawer opens. */
  avatarTapped(): void {
    App.instance.eventBus.fire(new ShowDrawerEvent());
    if (App.userProtocol) tabFrameServices.analyticsEvent?.('click_user_head', { from: 'message_page' });
  }

  // ---- mark all

  showMarkAllDialog(): Promise<void> {
    // a second tap on the icon while the question shows asks nothing more
    if (this.markAllDialog) return this.markAllDialog;
    const s = S.of();
    let answered = false;
    const ok = () => {
      // the second tap of a double tap on OK lands on the closing dialog
      if (answered) return;
      answered = true;
      this.markAll(this.getState().currentIndex);
    };
    const shown = showAlertDialog(null, s.tips, s.Message_MarkAll, s.cancel, s.ok, ok, { callbackRightContext: (dialog) => dialog.close() }).finally(() => {
      if (this.markAllDialog === shown) this.markAllDialog = null;
    });
    this.markAllDialog = shown;
    return shown;
  }

  /** Marks the tab's items read (tag 1 notifications, 2 comments, 3 letters); the list reloads on success. */
  markAll(index: number): void {
    const tag = index + 1;
    const events = [NoticeRefreshEvent, CommentRefreshEvent, PmRefreshEvent];
    const Refresh = events[index];
    if (!Refresh) return;
    void markTagRead(
      tag,
      (model) => {
        if (model.code === 0) App.instance.eventBus.fire(new Refresh());
      },
      (error) => print(error),
    );
    this.clearPushNotifications();
  }

  private clearPushNotifications(): void {
    if (!App.userProtocol) return;
    print('_clearPushNotifications');
    const push = pushService();
    push.clearAllNotifications();
    push.setBadge(0);
  }

  // ---- push settings and banner

  /** The settings icon: the push settings in the tablet dialog, or the "/msgSet" page. */
  openPushSettings(from: BuildContext): void {
    if (App.isWideLayout) {
      open('MsgSet', (dialogContext) => ({ dialogContext }), { dialog: { width: 540, height: 620 } });
      return;
    }
    void open('MsgSet', {}, { from, route: '/msgSet' });
  }

  /** The banner: the system's notification settings while the system blocks them, else the push settings. */
  bannerTapped(from: BuildContext): void {
    if (!this.getState().isNotificationEnabled) pushService().openSettingsForNotification();
    else this.openPushSettings(from);
  }

  /** A page pushed over this one was closed ("/msgSet"). */
  didPopNext(): void {
    void this.notificationEnabled();
  }

  /** Whether the banner shows: the system blocks notifications, or the server's switch is "false". */
  async notificationEnabled(): Promise<void> {
    const check = ++this.bannerChecks;
    const pushOpen = await App.instance.ownedPreferences.read(PUSH_OPEN_KEY).catch(() => '');
    let enabled = true;
    try {
      enabled = await pushService().isNotificationEnabled();
    } catch (e) {
      print('isNotificationEnabled: ', e);
    }
    if (check !== this.bannerChecks) return;
    this.set({ isNotificationEnabled: enabled, showPushTip: !(enabled && pushOpen !== 'false') });
    await this.setFirstPush(enabled);
  }

  private setFirstPush(enabled: boolean): Promise<void> {
    // Checks come from start, resume and settings events; one first-use setup runs at a time.
    const setup = App.instance.services.get(FIRST_PUSH_SETUP);
    if (!setup.run) {
      const run: FirstPushRun = { ended: false, done: Promise.resolve() };
      const forget = () => {
        if (setup.run === run) setup.run = null;
      };
      const off = sessionEndSteps.add(() => {
        run.ended = true;
        forget();
      });
      setup.run = run;
      run.done = this.runFirstPush(enabled, run).finally(() => {
        off();
        forget();
      });
    }
    return setup.run.done;
  }

  private async runFirstPush(enabled: boolean, run: FirstPushRun): Promise<void> {
    const pushOpen = await App.instance.ownedPreferences.read(PUSH_OPEN_KEY).catch(() => '');
    print('======first push is:', pushOpen);
    if (pushOpen || run.ended) return;
    print('======first isNotificationEnabled is:', enabled);
    // The server applies these in arrival order, so the second waits for the first reply.
    if (enabled) {
      await this.pushSwitch(0, run);
      if (!run.ended) await this.pushSet();
    } else {
      await this.pushSet();
      if (!run.ended) await this.pushSwitch(1, run);
    }
  }

  /** changeType 0 switches push on, 1 off; a good answer reads the switch back, which this waits for. */
  private async pushSwitch(changeType: 0 | 1, run: FirstPushRun): Promise<void> {
    print(changeType === 0 ? '======first pushOpenSet' : '======first pushOffSet');
    let readBack: Promise<void> = Promise.resolve();
    settle(
      await updatePushConfig(changeType, uidValue()),
      (bean) => {
        if (bean.code === 0 && !run.ended) readBack = this.getSet();
      },
      (error) => print(error),
    );
    await readBack;
  }

  private async pushSet(): Promise<void> {
    settle(await updatePushConfig(2, uidValue(), FIRST_PUSH_ITEMS), () => undefined, (error) => print(error));
  }

  /** Reads the server's switch into the stored flag; resolves once it is stored, then checks the banner again. */
  getSet(): Promise<void> {
    return new Promise<void>((resolve) => {
      void pushConfig(uidValue())
        .then((result) =>
          settle(
            result,
            (bean) => {
              if (bean.code !== 0 || !bean.data) return resolve();
              const type = bean.data.type;
              App.instance.ownedPreferences.save(PUSH_OPEN_KEY, type === null ? 'null' : String(type))
                .then(() => void this.notificationEnabled())
                .catch((e: unknown) => print('pushOpen: ', e))
                .finally(resolve);
            },
            (error) => (print(error), resolve()),
          ),
        )
        .finally(resolve);
    });
  }
}
