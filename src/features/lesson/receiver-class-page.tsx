import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { lazyModule, useLazyModule } from '#core/lazy-module';
import { afterNextPaint } from '#core/first-screen';
import { useNavigator, useRoute, useRouteAware, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { CupertinoPopoverMenuItem, CupertinoPopoverMenuListCustom, KivoPopoverButton, type PopoverContext } from '#ui/popovers/cupertino-popover';
import { showCupertinoAlert } from '#ui/dialogs/cupertino-dialogs';
import { showModal } from '#ui/dialogs/modal-host';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { OneBtnSheet } from '#ui/sheets/one-button-sheet';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { showCenterToast, showMsg } from '#util/toast';
import { print } from '#base/log-utils';
import { permissions } from '#platform/permissions';
import { SignInType, SignInWidget } from './activity-cells';
import { AI_PROMPT_TYPES, AiMessageBar } from './ai-cells';
import { openAiPrompt } from './ai-task-actions';
import { AttendLearnPromptWidget } from './attend-learn-prompt-widget';
import { DanmuWidget } from './bullet-comments-view';
import { DeckSizesContext } from './deck-sizes';
import type { KsPageUi } from './ks/connect-mic-flow';
import { LiveState } from './live/live-definitions';
import { MeetingState, type MeetingFlow, type MeetingPageUi } from './meeting/meeting-flow';
import { TencentMeetingState } from './meeting/outside-meeting';
import { LocationSignInWidget } from './location-sign-in-widget';
import { defaultServices, lessonEnded, openLessonAhead, ReceiverClassController, type ReceiverClassParams, type ReceiverClassServices, type ReceiverClassState, type ReceiverClassUi } from './receiver-class-controller';
import { LessonFirstScreenEvent } from './lesson-first-screen';
import { LessonMessageBar } from './problems/lesson-message-bar';
import { ReconnectSocketWidget } from './reconnect-socket-widget';
import { receiverTabs } from './receiver-tabs';
import './receiver-class-page.css';
import { colors, colorVar } from '#base/colors';

const BLUE = colors.blue4182fa;
const DARK = colors.textPrimary;

type LiveViews = typeof import('./live-and-meeting-views');
/** The views of the live, the connect-mic call and the meeting. */
const liveViews = lazyModule<LiveViews>(() =>
  import('./live-and-meeting-views').catch((e: unknown) => {
    print('e = ', e);
    throw e;
  }),
);

/** Runs `use` with the live views once they are in. */
function withLiveViews(use: (views: LiveViews) => unknown): void {
  liveViews.load().then(use, () => undefined);
}

/** The live views, fetched as soon as `wanted`; null until they are in. */
function useLiveViews(wanted: boolean): LiveViews | null {
  return useLazyModule(liveViews, wanted);
}

/** Opening the page, once its code is in, starts its check-in and opens its socket (see `openLessonAhead`). */
export { openLessonAhead };

export interface ReceiverClassPageParams {
  lessonId: string;
  /** False when a teacher watches the lesson's student view; true when absent. */
  enterAsStudent?: boolean;
  /** True only when the remote control's more menu opened the student view; false when absent. */
  fromRemoteControl?: boolean;
  /** Entry code reported with the check-in (21 scan, 23 lists, 46 tab frame, ...). */
  source: number;
  /** Routing data of a push notification, reported with a usage event. */
  additionalMap?: Record<string, unknown> | null;
}

/** The page's values for its controller: a missing flag takes the student's value. */
export function receiverParams({ lessonId, enterAsStudent = true, fromRemoteControl = false, source, additionalMap = null }: ReceiverClassPageParams): ReceiverClassParams {
  return { lessonId, enterAsStudent, fromRemoteControl, source, additionalMap };
}

function DynamicQrAlert({ s, onGotIt }: { s: S; onGotIt: () => void }) {
  return (
    <div className="receiver-alert" data-testid="dynamic-qr-alert">
      <div className="receiver-alert-title">{s.dynamic_qr_error}</div>
      <button type="button" className="receiver-alert-action" onClick={onGotIt}>
        {s.gotit}
      </button>
    </div>
  );
}

/** The controller's dialogs and pages, opened from this page's navigator. */
function pageUi(s: () => S, navigator: PageNavigator, route: () => PageRoute | null): ReceiverClassUi {
  const closePage = () => {
    const own = route();
    if (own) navigator.removeRoute(own);
    else navigator.pop();
  };
  return {
    showDynamicQrAlert: () => {
      const modal = showModal(() => (
        <DynamicQrAlert
          s={s()}
          onGotIt={() => {
            modal.close();
            closePage();
          }}
        />
      ));
    },
    showAuditorPrompt: () => {
      const modal = showModal(() => <AttendLearnPromptWidget onEnter={() => modal.close()} />, { bodyClassName: 'receiver-auditor-dialog' });
    },
    showCompleteInfo: () => {
      // the sheet's button closes it before running the action
      void showModalBottomSheet(() => (
        <OneBtnSheet
          title={s().Complete_Info_Title}
          content={s().Complete_Info_Content}
          buttonText={s().Complete_Info_Go}
          onConfirm={() => void open('MyInfoPage', {}, { from: navigator })}
        />
      ), { isDismissible: false });
    },
    openLocationCheckIn: async (lessonId) => {
      await open('LocationCheckInPage', { lessonId }, { from: navigator });
    },
    toLogin: () => void open('LoginPage', {}, { from: rootNavigator(), route: '/userLogin', arguments: undefined, removeUntil: () => false }),
    ks: ksPageUi(s),
    meeting: meetingPageUi(s, navigator),
  };
}

/** The meeting's toasts, dialogs, self-preview sheet and full-screen share over the lesson page. */
function meetingPageUi(s: () => S, navigator: PageNavigator): MeetingPageUi {
  return {
    toast: (text) => showCenterToast(text),
    showPermissionDialog: (title) => {
      void showCupertinoAlert(title, null, [{ text: s().cancel }, { text: s().ok }], 'meeting-permission').then((i) => {
        if (i === 1) void permissions().openAppSettings();
      });
    },
    showInvited: (onYes) => {
      void showCupertinoAlert(s().invited_speak, null, [{ text: s().no }, { text: s().yes }], 'meeting-invited').then((i) => {
        if (i === 1) onYes();
      });
    },
    showPreviewSheet: async (flow) => {
      await (await liveViews.load()).showPreviewSheet(flow);
    },
    openShareFullScreen: (flow) =>
      open(
        'ShareFullScreenPage',
        {
          interactiveManager: flow.interactiveManager,
          shareUid: flow.shareUid,
          myMember: flow.myMember,
          provider: flow.meetingInfoBean?.data?.provider ?? null,
          forbiddenState: () => flow.meetingForbiddenState,
          shown: () => flow.fullScreenPageShown(),
        },
        { from: navigator },
      ),
  };
}

/** The connect-mic toasts and sheets over the lesson page. */
function ksPageUi(s: () => S): KsPageUi {
  return {
    toast: (text) => showMsg(text),
    showInvite: (props) => withLiveViews((views) => views.showKsInvite(props)),
    showOpenAudio: (onSure) => withLiveViews((views) => views.showOpenAudio(s(), onSure)),
  };
}

/** The live slot; nothing while neither a live nor an accepted call is on and their views are not in. */
function CurrentLive({ controller, state }: { controller: ReceiverClassController; state: ReceiverClassState }) {
  const ks = useControllerState(controller.ks);
  const live = useControllerState(controller.live);
  const views = useLiveViews((ks.ksEnabled && ks.ksAccepted) || live.liveState !== LiveState.NoLive);
  return views ? <views.CurrentLive controller={controller} state={state} /> : null;
}

/** The connect-mic panel at the right edge while the lesson has a room. */
function KsState({ controller }: { controller: ReceiverClassController }) {
  const views = useLiveViews(useControllerState(controller.ks).ksEnabled);
  return views ? <views.KsState controller={controller} /> : null;
}

/** The meeting's bar, shared screen or floating window: `part` once a meeting is on or its views are in. */
function MeetingPart({ flow, part }: { flow: MeetingFlow; part: 'MeetingBar' | 'ShareScreenInline' | 'MeetingFloat' }) {
  useControllerState(flow);
  const views = useLiveViews(flow.inMeeting || flow.meetingState !== MeetingState.NoMeeting);
  if (!views) return null;
  const View = views[part];
  return <View flow={flow} />;
}

/** The outside meeting's bar while one has started. */
function OutsideMeeting({ controller }: { controller: ReceiverClassController }) {
  const views = useLiveViews(true);
  if (!views) return null;
  return (
    <views.OutsideMeetingBar
      onGo={() =>
        controller.checkOutsideMeetingBinding().then((isBind) => {
          if (isBind !== null) views.showTencentMeetDialog({ url: controller.getState().tencentMeetUrl, isBind, lessonId: controller.params.lessonId });
        })
      }
    />
  );
}

function MoreMenu({ controller, state }: { controller: ReceiverClassController; state: ReceiverClassState }) {
  const s = useS();
  const navigator = useNavigator();
  const { lessonId, enterAsStudent } = controller.params;
  const groupAsked = useRef(false);
  const item = (glyph: GlyphName, text: string, testId: string, action: () => void, popover: PopoverContext) => (
    <CupertinoPopoverMenuItem
      key={testId}
      onTap={() => {
        popover.close();
        action();
      }}
    >
      <span className="receiver-more-item" data-testid={testId}>
        <KCIcon name={glyph} color={DARK} size={18} />
        <span>{text}</span>
      </span>
    </CupertinoPopoverMenuItem>
  );
  const danmu = () => {
    if (!state.hello) return;
    if (state.danmuOpen) void open('SendDanmuPage', { lessonId }, { from: navigator, kind: 'material' });
    else showCenterToast(s.Receiver_Unopened_Danmu);
  };
  const post = () => void open('SendDraft', { lessonId, classroomId: controller.lesson.values.lessonClassroomId }, { from: navigator });
  // the group page needs the lesson's classroom, which may not have come yet: a second tap
  // meanwhile opens no second page, and a page closed meanwhile opens none and says nothing
  const group = () => {
    if (groupAsked.current) return;
    groupAsked.current = true;
    void controller
      .classroomId()
      .then((classroomId) => {
        if (controller.disposed) return;
        if (classroomId) void open('GroupStudentPage', { classroomId }, { from: navigator });
        else showCenterToast(s.NetWorkFail);
      })
      .finally(() => (groupAsked.current = false));
  };
  return (
    <KivoPopoverButton
      barrierColor={colorVar('blackA54')}
      transitionDuration={0}
      popupWidth={150}
      popupHeight={enterAsStudent ? 162 : 118}
      child={
        <span className="receiver-more-button" data-testid="receiver-more" aria-label="more">
          <KCIcon name="more" color={DARK} size={22} />
        </span>
      }
      popupBuilder={(popover) => (
        <CupertinoPopoverMenuListCustom>
          {[
            item('bullet-comment', s.Receiver_Send_Danmu, 'more-danmu', danmu, popover),
            item('post', s.Receiver_Send_Draft, 'more-post', post, popover),
            ...(enterAsStudent ? [item('group', s.Receiver_My_Group, 'more-group', group, popover)] : []),
          ]}
        </CupertinoPopoverMenuListCustom>
      )}
    />
  );
}

function StateMenu({ controller, state, titles }: { controller: ReceiverClassController; state: ReceiverClassState; titles: string[] }) {
  return (
    <div className="receiver-state-menu" data-testid="state-menu">
      <div className="receiver-state-list" role="menu">
        {titles.map((title, i) => (
          <div
            key={i}
            role="menuitem"
            tabIndex={0}
            className="receiver-state-item"
            data-selected={i === state.currentTabIndex}
            onClick={() => controller.stateSelect(i, title)}
          >
            {title}
          </div>
        ))}
      </div>
      {/* a pointer's way out under the menu; the keyboard closes it from the title that opened it */}
      <div className="receiver-state-dim" data-testid="state-menu-dim" aria-hidden onClick={() => controller.showStateLayout()} />
    </div>
  );
}

/** The message bar's AI form, while it announces an agent or a tool. */
function AiPrompt({ controller, state }: { controller: ReceiverClassController; state: ReceiverClassState }) {
  const navigator = useNavigator();
  const event = state.messageBarEvent;
  if (!state.showMessageBar || !event || !AI_PROMPT_TYPES.has(event.type ?? '')) return null;
  return (
    <AiMessageBar
      event={event}
      text={state.messageBarText}
      onOpen={() => void openAiPrompt(controller, navigator, controller.lesson.values.lessonClassroomId)}
      onClose={() => controller.patch({ showMessageBar: false })}
    />
  );
}

function Body({ controller, state }: { controller: ReceiverClassController; state: ReceiverClassState }) {
  const s = useS();
  const { checkin } = state;
  if (checkin && checkin.code !== 0) {
    if (lessonEnded(checkin.code)) {
      return (
        <div className="receiver-center" data-testid="lesson-ended">
          <img className="receiver-end-picture" src="assets/images/lesson_end.png" alt="" />
          <div className="receiver-end-text">{s.Receiver_Lesson_End}</div>
        </div>
      );
    }
    return (
      <div className="receiver-center receiver-checkin-msg" data-testid="checkin-refused">
        {checkin.msg ?? ''}
      </div>
    );
  }
  if (!checkin && state.checkinFailed) {
    return (
      <div className="receiver-center" data-testid="checkin-failed">
        <div className="receiver-checkin-msg">{s.Receiver_Checkin_Failed}</div>
        <button type="button" className="receiver-retry" onClick={() => controller.postLessonCheckin()}>
          {s.Receiver_Checkin_Retry}
        </button>
      </div>
    );
  }
  if (!state.hello) {
    return (
      <div className="receiver-center" data-testid="receiver-loading">
        <span className="receiver-spinner" role="status" aria-label="loading" />
      </div>
    );
  }
  const tab = receiverTabs[state.currentTabIndex] ?? receiverTabs[0];
  const Tab = tab.view;
  return (
    <div className="receiver-body" data-testid="receiver-body">
      <div className="receiver-top">
        <CurrentLive controller={controller} state={state} />
        <MeetingPart flow={controller.meeting} part="MeetingBar" />
        {state.tencentMeetingState === TencentMeetingState.MeetingStart ? <OutsideMeeting controller={controller} /> : null}
        <LessonMessageBar controller={controller} state={state} />
      </div>
      {state.functionWarningText ? <SignInWidget type={SignInType.UnSignIn} notice={state.functionWarningText} identity="" /> : null}
      <AiPrompt controller={controller} state={state} />
      <LocationSignInWidget state={state.location} label={state.locationText} onTap={() => controller.openLocationCheckIn()} />
      <MeetingPart flow={controller.meeting} part="ShareScreenInline" />
      {/* the bullet comments float over the tab, above the warning bar */}
      <div className="receiver-tab-area">
        {/* the tab's list scrolls here: it takes focus so that keys can scroll it */}
        <div className="receiver-tab-view" tabIndex={0} role="region" aria-label={tab.title(s)}>
          <Tab controller={controller} state={state} />
        </div>
        <DanmuWidget comments={controller.danmu} open={state.danmuOpen} lessonId={controller.params.lessonId} />
      </div>
      {state.functionWarningText ? <div className="receiver-warning-bar">{state.functionWarningText}</div> : null}
      <KsState controller={controller} />
      <MeetingPart flow={controller.meeting} part="MeetingFloat" />
    </div>
  );
}

/**
 * Tells the controller its first screen is up once the newest slide's picture is on screen:
 * loaded and, where it fades in, faded in (or failed to load).
 */
function useFirstSlidePainted(pageRef: { readonly current: HTMLElement | null }, controller: ReceiverClassController): void {
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const kinds = ['load', 'error', 'transitionend', 'transitioncancel'] as const;
    const stop = () => {
      for (const kind of kinds) page.removeEventListener(kind, heard, true);
    };
    const shown = (img?: HTMLImageElement) => {
      stop();
      // a picture is drawn once it is decoded, and reaches the screen in the frame after the one that drew it
      const decoded = img?.decode ? img.decode().catch(() => undefined) : Promise.resolve();
      void decoded.then(() => afterNextPaint(() => afterNextPaint(() => controller.firstScreenShown())));
    };
    function heard(e: Event) {
      const awaited = controller.awaitedPicture;
      const img = e.target;
      if (!awaited || !(img instanceof HTMLImageElement) || img.src !== new URL(awaited, document.baseURI).href) return;
      if (e.type !== 'load') {
        if (e.type === 'error' || (e as TransitionEvent).propertyName === 'opacity') shown();
        return;
      }
      // a picture still transparent as it loads fades in: it shows when the fade has ended
      if (getComputedStyle(img).opacity !== '0') shown(img);
    }
    // a picture's load does not bubble: the page hears it on the way down
    for (const kind of kinds) page.addEventListener(kind, heard, true);
    return stop;
  }, [pageRef, controller]);
}

/** The student's live lesson ("/receiverClassPage"). */
export default function ReceiverClassPage(props: ReceiverClassPageParams & { services?: Partial<ReceiverClassServices> }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => {
    const ui = pageUi(() => S.of(), navigator, () => route);
    const made = new ReceiverClassController(receiverParams(props), { ...defaultServices(ui), ...props.services });
    // this page tells when its slide has painted (useFirstSlidePainted)
    made.waitForFirstScreen();
    return made;
  });
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // the live views come once the first screen is up, ready for a live or a meeting that starts later
  useEffect(
    () =>
      App.instance.eventBus.on(LessonFirstScreenEvent, (e) => {
        if (e.lessonId === controller.params.lessonId) withLiveViews(() => undefined);
      }),
    [controller],
  );
  useRouteAware({ didPushNext: () => controller.didPushNext(), didPopNext: () => controller.didPopNext() });
  const pageRef = useRef<HTMLDivElement | null>(null);
  useFirstSlidePainted(pageRef, controller);

  const titles = receiverTabs.map((t) => t.title(s));
  const title = titles[state.currentTabIndex] ?? titles[0];
  return (
    <DeckSizesContext.Provider value={controller.lesson.deckSizes}>
      <div ref={pageRef} className="receiver-page" data-testid="receiver-class-page" data-lesson={controller.params.lessonId} data-tab={state.currentTabIndex}>
        <MVCupertinoNavigationBar
          leading={<NavigationBackWidget color={DARK} />}
          networkText={s.NetWorkFail}
          onNetworkChange={() => controller.rebuild()}
          backgroundColor={colors.white}
          middle={
            <span className="receiver-title" role="button" tabIndex={0} data-testid="receiver-title" onClick={() => controller.showStateLayout()}>
              <span className="receiver-title-text">{title}</span>
              <KCIcon name="caret-down" color={BLUE} size={12} />
            </span>
          }
          trailing={<MoreMenu controller={controller} state={state} />}
        />
        <div className="receiver-content">
          <Body controller={controller} state={state} />
          {state.showStateMenu ? <StateMenu controller={controller} state={state} titles={titles} /> : null}
          {state.offline ? <ReconnectSocketWidget reconnect={() => void controller.reConnectSocket()} status={state.socketStatus} /> : null}
        </div>
      </div>
    </DeckSizesContext.Provider>
  );
}
