import { App } from '#core/app';
import { BatchedStore } from '#core/batched-store';
import { sessionEndSteps } from '#core/session-end';
import type { EventClass } from '#core/event-bus';
import { print } from '#base/log-utils';
import { isGranted, permissions, type SystemPermission } from '#platform/permissions';
import { S } from '#i18n/s';
import {
  MeetingChangeStatusBean,
  MeetingJoinBean,
  MeetingLeaveBean,
  OperationEvent,
  WssAllMute,
  WssBanDevice,
  WssEndInteractive,
  WssEndShareScreen,
  WssOpenAudio,
  WssShareScreen,
  WssStartInteractive,
  type HelloOp,
  type InteractiveEvent,
} from '#api/messages';
import { LiveHeartbeatUtil } from '#storage/heartbeat/live-heartbeat-util';
import { ClosePreviewSheetEvent, InteractiveShareChangeEvent, LocalVideoFinishEvent } from '../events';
import type { LiveStream } from '../live/live-stream';
import type { Lesson } from '../lesson';
import type { ListenPort, PageStatePort, TimelinePort } from '../lesson-page-port';
import type { ReceiverClassParams } from '../receiver-class-state';

/** What the meeting needs of the lesson page. */
export interface MeetingFlowPage extends ListenPort, TimelinePort, Pick<PageStatePort, 'getState'> {
  readonly params: ReceiverClassParams;
  readonly lesson: Pick<Lesson, 'values' | 'meeting' | 'live' | 'ksSession'>;
}
import { InteractiveManager, InteractiveType } from './interactive-manager';
import type { MeetingValues } from './meeting-values';
import { getMeetingConfig, getMeetingMemberList, joinMeeting, leaveMeeting, setMeeting } from './meeting-api';
import { FullShareScreenBackEvent, RefreshPreviewSheetEvent, ShareScreenFinishEvent } from './meeting-events';
import { forbiddenSpeechState } from '#api/lessons';
import { intOf, MemberInfo, ShareInfoData, type ForbiddenSpeechStateBean, type MeetingInfoBean, type MeetingMemberBean, type UserVolume } from '#api/models/lesson/meeting-models';
import { chooseSpeakers, markSpeaking, mySpeakerIndex, NOT_A_SPEAKER, type SpeakerInputs } from './speaker-tiles';

export enum MeetingState {
  NoMeeting = 'NoMeeting',
  MeetingStart = 'MeetingStart',
  MeetingJoining = 'MeetingJoining',
  MeetingFold = 'MeetingFold',
  MeetingExpand = 'MeetingExpand',
}

export enum MeetingForbiddenState {
  NoForbidden = 'NoForbidden',
  ForbiddenAudioAll = 'ForbiddenAudioAll',
  ForbiddenAll = 'ForbiddenAll',
  ForbiddenAudioStudent = 'ForbiddenAudioStudent',
  ForbiddenAllStudent = 'ForbiddenAllStudent',
}

/** The ban codes 0 to 4 of the ban-state query and of "bandevice". */
export const FORBIDDEN_BY_CODE: readonly MeetingForbiddenState[] = [
  MeetingForbiddenState.NoForbidden,
  MeetingForbiddenState.ForbiddenAudioAll,
  MeetingForbiddenState.ForbiddenAll,
  MeetingForbiddenState.ForbiddenAudioStudent,
  MeetingForbiddenState.ForbiddenAllStudent,
];

export const SHARE_FALLBACK_MS = 3000;

const isStudent = (m: MemberInfo | null) => m?.role === 'student';

/** Whether the ban refuses the student's microphone (`audio`) or camera. */
export function refuses(state: MeetingForbiddenState, me: MemberInfo | null, device: 'audio' | 'video'): boolean {
  if (device === 'audio') {
    if (state === MeetingForbiddenState.ForbiddenAudioAll || state === MeetingForbiddenState.ForbiddenAll) return true;
    return (state === MeetingForbiddenState.ForbiddenAudioStudent || state === MeetingForbiddenState.ForbiddenAllStudent) && isStudent(me);
  }
  return state === MeetingForbiddenState.ForbiddenAll || (state === MeetingForbiddenState.ForbiddenAllStudent && isStudent(me));
}

/** What the meeting shows over the lesson page. */
export interface MeetingPageUi {
  toast(text: string): void;
  /** The permission alert: "cancel" closes it, "ok" opens the app's settings page. */
  showPermissionDialog(title: string): void;
  /** The teacher's invitation to speak; `onYes` opens the microphone. */
  showInvited(onYes: () => void): void;
  /** Opens the self-preview sheet; resolves when it has closed. */
  showPreviewSheet(flow: MeetingFlow): Promise<void>;
  /** Pushes the full-screen share page; what it returns settles once the page has gone. */
  openShareFullScreen(flow: MeetingFlow): Promise<unknown> | void;
}

/** The membership and the ban messages an invitation to speak was sent under. */
interface Invitation {
  info: MeetingInfoBean | null;
  manager: InteractiveManager | null;
  bans: number;
}

export const NO_MEETING_UI: MeetingPageUi = {
  toast: () => undefined,
  showPermissionDialog: () => undefined,
  showInvited: () => undefined,
  showPreviewSheet: async () => undefined,
  openShareFullScreen: () => undefined,
};

/**
 * The interactive meeting on the student's lesson page: the start and end of
 * the meeting, joining, the member list and messages, the speaker tiles, the
 * own devices and the teacher's bans, and the shared screen. The records are
 * changed in place, as the engine and the service report; `revision` redraws.
 */
export class MeetingFlow extends BatchedStore<{ revision: number }> {
  meetingState = MeetingState.NoMeeting;
  inMeeting = false;
  meetingInfoBean: MeetingInfoBean | null = null;
  meetingMemberBean: MeetingMemberBean | null = null;
  myMeetingUid = 0;
  teacherMeetingUid = 0;
  shareUid = 0;
  teacherMemberItem: MemberInfo | null = null;
  teacherSpeaker: MemberInfo | null = null;
  myMember: MemberInfo | null = null;
  speakers: (MemberInfo | null)[] = [];
  lastSpeakerIndex = NOT_A_SPEAKER;
  isShareScreen = false;
  shareInlineVisible = true;
  localVideoReady = false;
  previewSheetClosed = true;
  interactiveManager: InteractiveManager | null = null;
  meetingForbiddenState = MeetingForbiddenState.NoForbidden;
  forbiddenSpeechStateBean: ForbiddenSpeechStateBean | null = null;
  meetingJoinedOnce = false;
  private offShareChange: (() => void) | null = null;
  /** The join under way; the meeting's end or a greeting without it makes its late configuration reply stale. */
  private joinRun = 0;
  /** The full-screen share's page is open or on its way: a second tap opens no second one. */
  private fullScreenOpen = false;
  /** The full-screen page opened last has shown: it gives the stream back to the inline box as it goes. */
  private fullScreenShown = false;
  /** Ban messages applied so far: a ban-state reply asked for before the last one is older than it. */
  private banMessages = 0;
  /** Member messages heard while the member list is on its way; the list may be older than they are, so they are played onto it. */
  private memberLog: (() => void)[] | null = null;

  /** The lesson's meeting values: the room, the engine and the share. */
  get meetingValues(): MeetingValues {
    return this.page.lesson.meeting;
  }

  constructor(
    private readonly page: MeetingFlowPage,
    private readonly live: LiveStream,
    private readonly ui: MeetingPageUi,
  ) {
    super({ revision: 0 });
  }

  rebuild(): void {
    if (!this.disposed) this.set((s) => ({ revision: s.revision + 1 }));
  }

  private get myUidText(): string {
    return String(this.myMeetingUid);
  }

  private get bus() {
    return App.instance.eventBus;
  }

  /** Through the page, which drops the messages of another lesson's socket. */
  private on<T>(type: EventClass<T>, handler: (e: T) => void): void {
    this.page.listen(type, (e) => {
      if (!this.disposed) handler(e);
    });
  }

  listen(): void {
    this.on(WssStartInteractive, (m) => this.onStartInteractive(m));
    this.on(WssEndInteractive, (m) => this.onEndInteractive(m));
    this.on(MeetingJoinBean, (m) => this.onMeetingJoin(m));
    this.on(MeetingLeaveBean, (m) => this.onLeaveInteractive(m));
    this.on(MeetingChangeStatusBean, (m) => this.onMeetingChangeStatus(m));
    this.on(LocalVideoFinishEvent, () => {
      print('_listenLocalVideoFinish');
      this.localVideoReady = true;
      this.rebuild();
    });
    this.offShareChange = this.own(this.bus.on(InteractiveShareChangeEvent, () => {
      if (!this.disposed) this.rebuild();
    }));
    this.on(WssAllMute, () => this.onAllMute());
    this.on(WssBanDevice, (m) => this.onBanDevice(m));
    this.on(WssOpenAudio, (m) => this.onOpenAudio(m));
    this.on(WssShareScreen, (m) => this.onShareScreen(m));
    this.on(WssEndShareScreen, () => this.onEndShareScreen());
    this.on(ShareScreenFinishEvent, () => {
      this.page.lesson.meeting.shareFirstFrameShown = true;
      this.rebuild();
    });
    this.on(FullShareScreenBackEvent, () => {
      this.shareInlineVisible = true;
      this.page.lesson.meeting.shareFirstFrameShown = false;
      this.rebuild();
    });
    this.own(sessionEndSteps.add(() => this.sessionEnded()));
  }

  private addTimelineItem(event: InteractiveEvent): void {
    const item = Object.assign(new OperationEvent(), { type: event.type, title: event.title, dt: event.dt, code: event.code });
    this.page.addTheEvent(item, this.page.getState().showMessageBar ? { showMessageBar: false } : {});
  }

  // ---- start and end of the meeting

  onStartInteractive(m: WssStartInteractive): void {
    const checkin = this.page.getState().checkin?.data ?? null;
    if (checkin?.hasLiveCaster && checkin.isGuest !== true) {
      print('导播课普通观众不显示互动');
      return;
    }
    this.inMeeting = true;
    if (m.liveid) {
      this.page.lesson.live.interactiveLiveId = m.liveid;
      this.page.lesson.ksSession.liveId = m.liveid;
    }
    this.meetingState = MeetingState.MeetingStart;
    this.rebuild();
    this.addTimelineItem(m.event);
  }

  onEndInteractive(m: WssEndInteractive): void {
    this.joinRun++;
    this.inMeeting = false;
    this.interactiveManager?.clear();
    this.interactiveManager = null;
    this.meetingState = MeetingState.NoMeeting;
    this.meetingInfoBean = null;
    this.speakers = [];
    this.myMeetingUid = 0;
    this.teacherMeetingUid = 0;
    this.shareUid = 0;
    this.meetingJoinedOnce = false;
    this.lastSpeakerIndex = NOT_A_SPEAKER;
    this.page.lesson.meeting.shareFirstFrameShown = false;
    this.offShareChange?.();
    this.offShareChange = null;
    this.bus.fire(new ClosePreviewSheetEvent());
    this.rebuild();
    this.addTimelineItem(m.event);
    this.page.lesson.live.interactiveLiveId = '';
    this.page.lesson.ksSession.liveId = '';
    this.live.skipLiveOffItem = true;
    this.live.stopLiveTimer();
    const beats = LiveHeartbeatUtil._getInstance();
    void beats.receiverUpload().catch((e: unknown) => print('receiverUpload: ', String(e)));
    beats.cancleLocalHeartBeatTimer();
  }

  /** The greeting's interactive flag (`interactive`: the page's reading of it, null when the reply names none). */
  onHello(hello: HelloOp, interactive: boolean | null): void {
    if (interactive === null) return;
    if (interactive) {
      this.inMeeting = true;
      if (![MeetingState.MeetingJoining, MeetingState.MeetingFold, MeetingState.MeetingExpand].includes(this.meetingState)) this.meetingState = MeetingState.MeetingStart;
    } else {
      this.inMeeting = false;
      this.joinRun++;
      if (this.meetingState === MeetingState.MeetingJoining) this.meetingState = MeetingState.NoMeeting;
      if (this.meetingInfoBean) {
        this.meetingState = MeetingState.NoMeeting;
        if (this.interactiveManager) {
          this.speakers = [];
          this.myMeetingUid = 0;
          this.teacherMeetingUid = 0;
          this.shareUid = 0;
          this.interactiveManager.clear();
          this.interactiveManager = null;
        }
        this.meetingInfoBean = null;
        this.meetingJoinedOnce = false;
        // the meeting ended while the socket was away: the sheet and the full-screen share go as on the end message
        this.bus.fire(new ClosePreviewSheetEvent());
      }
    }
    print('hello interactive: ', String(hello.interactive));
    // greetings come again and again in a lesson; the bar shows the change with the page's next frame
    this.batched(() => this.rebuild());
  }

  // ---- joining

  /** The start strip's tap; a second tap while the join is on its way does nothing. */
  joinTap(): void {
    if (this.meetingState !== MeetingState.MeetingStart) return;
    this.page.lesson.meeting.shareFirstFrameShown = false;
    void this.requestForbiddenSpeechState();
    const run = ++this.joinRun;
    void getMeetingConfig(
      (bean) => {
        if (run === this.joinRun) this.onConfig(bean);
      },
      (e) => {
        if (run !== this.joinRun) return;
        print('get-config - error = ', e);
        this.ui.toast(S.of().net_error);
        this.backToStart();
      },
    );
    this.meetingState = MeetingState.MeetingJoining;
    this.rebuild();
  }

  /** A join that cannot go on returns the strip to "Click to join" instead of leaving it at "Joining...". */
  private backToStart(): void {
    if (this.meetingState !== MeetingState.MeetingJoining) return;
    this.meetingState = MeetingState.MeetingStart;
    this.rebuild();
  }

  private onConfig(bean: MeetingInfoBean): void {
    if (this.disposed) return;
    if (bean.code !== 0) {
      this.ui.toast(bean.msg ?? '');
      this.backToStart();
      return;
    }
    const data = bean.data;
    if (!data || !data.appId) {
      this.backToStart();
      return;
    }
    if (data.channel === this.page.lesson.values.lessonIdentityId) {
      this.ui.toast(S.of().Meeting_Not_Join);
      this.meetingState = MeetingState.MeetingStart;
      this.rebuild();
      return;
    }
    void leaveMeeting(() => print('_leaveMeetingSuccess'), () => undefined);
    void this.requestInteractive(bean);
  }

  async requestInteractive(bean: MeetingInfoBean): Promise<void> {
    const data = bean.data;
    if (!data?.appId) {
      this.inMeeting = false;
      this.rebuild();
      return;
    }
    this.page.lesson.meeting.meetingAppId = data.appId;
    this.page.lesson.meeting.meetingUserSig = data.token ?? '';
    this.page.lesson.meeting.meetingPrivateMapKey = data.privateMapKey ?? '';
    this.page.lesson.meeting.meetingChannel = data.channel ?? '';
    this.page.lesson.meeting.meetingRoomId = intOf(data.channel ?? '0');
    this.page.lesson.meeting.meetingProvider = data.provider ?? 2;
    this.meetingInfoBean = bean;
    await this.handleCameraAndMic();
    if (this.disposed || this.meetingInfoBean !== bean) return;
    this.inMeeting = true;
    const share = data.shareInfo;
    if (share) {
      if (intOf(share.shareId) > 0) this.shareUid = intOf(share.identityId ?? '0');
      this.isShareScreen = true;
      this.oneTimeTimer();
    } else {
      this.isShareScreen = false;
    }
    this.rebuild();
    this.initInteractiveManager();
  }

  private async handleCameraAndMic(): Promise<void> {
    try {
      await Promise.all([permissions().request('camera'), permissions().request('microphone')]);
    } catch (e) {
      print('permissions: ', e instanceof Error ? e.message : String(e));
    }
  }

  private initInteractiveManager(): void {
    this.page.lesson.meeting.meetingCourseId = this.page.lesson.values.lessonCourseId;
    this.page.lesson.meeting.meetingClassroomId = this.page.lesson.values.lessonClassroomId;
    this.page.lesson.meeting.meetingLessonId = this.page.params.lessonId;
    const type = this.page.lesson.meeting.meetingProvider === 1 ? InteractiveType.InteractiveAgoraType : InteractiveType.InteractiveTencentType;
    const bean = this.meetingInfoBean as MeetingInfoBean;
    const manager: InteractiveManager = new InteractiveManager(type, bean, {
      onJoinSuccess: (uid) => {
        if (this.interactiveManager === manager) this.joinSuccess(uid);
      },
      onJoinFailed: () => {
        if (this.interactiveManager === manager) this.joinFailed();
      },
      onUserJoined: (p) => print('_userJoined - ', JSON.stringify(p ?? null)),
      onLeaveChannel: (p) => print('_leaveChannel - ', JSON.stringify(p ?? null)),
      onActiveSpeaker: (volumes) => {
        if (this.interactiveManager === manager) this.activeSpeaker(volumes);
      },
    }, { identityId: () => this.page.lesson.values.lessonIdentityId, meeting: this.page.lesson.meeting, live: this.page.lesson.live });
    // a join while a wrapper is still held (a start message came while in the room) replaces it: its room and timers go first
    this.interactiveManager?.clear();
    this.interactiveManager = manager;
    manager.initInteractive();
    // the engine type without behaviour enters no room: the join fails at once instead of staying at "Joining..."
    if (type !== InteractiveType.InteractiveTencentType) this.joinFailed();
  }

  joinSuccess(uid: number): void {
    if (this.disposed) return;
    this.myMeetingUid = uid;
    const manager = this.interactiveManager;
    void joinMeeting(
      uid,
      () => this.joinMeetingSuccess(),
      (lost) => {
        // the service did not take the join (its toast is shown): no room, reports or beats for it, and the strip invites again
        if (!manager || this.interactiveManager !== manager) return;
        this.outOfRoom();
        // a report lost on the way may have reached the service: the leave keeps the student off its member list
        if (lost) void leaveMeeting(() => print('_leaveMeetingSuccess'), () => undefined);
      },
    );
  }

  /** The room was not entered: the service hears of no join, the manager goes, the strip invites again. */
  joinFailed(): void {
    if (this.disposed) return;
    this.ui.toast(S.of().Receiver_Loading_Fail);
    this.outOfRoom();
  }

  private outOfRoom(): void {
    if (this.disposed) return;
    this.interactiveManager?.clear();
    this.interactiveManager = null;
    this.myMeetingUid = 0;
    this.meetingState = MeetingState.MeetingStart;
    this.rebuild();
  }

  private joinMeetingSuccess(): void {
    if (this.disposed || !this.interactiveManager) return;
    print('_joinMeetingSuccess');
    this.meetingState = MeetingState.MeetingExpand;
    this.memberLog = [];
    void getMeetingMemberList(
      (bean) => this.meetingMemberSuccess(bean),
      () => void (this.memberLog = null),
    );
    this.rebuild();
  }

  meetingMemberSuccess(bean: MeetingMemberBean): void {
    if (this.disposed || !this.interactiveManager) return;
    this.meetingMemberBean = bean;
    let other: MemberInfo | null = null;
    for (const item of bean.data?.items ?? []) {
      if (item.meetingUID === this.page.lesson.meeting.meetingChannel) {
        this.teacherMemberItem = item;
        const id = intOf(item.identityId, 0);
        if (id > 0) {
          this.teacherMeetingUid = id;
          this.teacherSpeaker = item;
        }
      } else if (item.meetingUID === this.myUidText) {
        this.myMember = item;
      } else if (!other) {
        other = item;
      }
    }
    this.addSpeaker(other);
    const heard = this.memberLog ?? [];
    this.memberLog = null;
    for (const apply of heard) apply();
    this.rebuild();
  }

  oneTimeTimer(): void {
    this.later(SHARE_FALLBACK_MS, () => {
      if (this.page.lesson.meeting.shareFirstFrameShown) return;
      this.page.lesson.meeting.shareFirstFrameShown = true;
      this.rebuild();
    });
  }

  // ---- members

  onMeetingJoin(m: MeetingJoinBean): void {
    if (m.uid === this.myUidText) {
      if (this.meetingJoinedOnce) {
        this.quitMeeting();
        this.bus.fire(new ClosePreviewSheetEvent());
        this.ui.toast(S.of().Meeting_Other_Join);
        return;
      }
      this.meetingJoinedOnce = true;
      return;
    }
    this.addMemberInfo(m);
    this.memberLog?.push(() => this.addMemberInfo(m));
    this.rebuild();
  }

  addMemberInfo(m: MeetingJoinBean): void {
    const items = this.meetingMemberBean?.data?.items;
    if (!items || items.some((i) => i.identityId === m.uid)) return;
    const member = Object.assign(new MemberInfo(), { identityId: m.uid, name: m.name, avatar: m.avatar, meetingUID: m.meetinguid, video: m.video, audio: m.audio, role: m.role, isSpeaking: false });
    items.push(member);
  }

  onLeaveInteractive(m: MeetingLeaveBean): void {
    if (!this.meetingInfoBean) return;
    const apply = () => {
      this.removeSpeaker(m.uid);
      this.removeMemberInfo(m.uid);
    };
    apply();
    this.memberLog?.push(apply);
    this.rebuild();
  }

  removeSpeaker(uid: string): void {
    const i = this.speakers.findIndex((s) => s?.meetingUID === uid);
    if (i >= 0) this.speakers = this.speakers.filter((_, j) => j !== i);
  }

  removeMemberInfo(uid: string): void {
    const items = this.meetingMemberBean?.data?.items;
    if (!items) return;
    const i = items.findIndex((it) => it.identityId === uid);
    if (i >= 0) items.splice(i, 1);
  }

  onMeetingChangeStatus(m: MeetingChangeStatusBean): void {
    const host = m.uid === this.page.lesson.meeting.meetingChannel;
    // the student's own devices change only by the toggles
    if (!host && m.uid === this.myUidText) return;
    if (!host) print('changedevice - uid = ', m.uid ?? '');
    const shows = this.applyDeviceChange(m);
    this.memberLog?.push(() => void this.applyDeviceChange(m));
    if (shows) this.rebuild();
  }

  /** Sets the member's flag; true when the change is to be shown at once (the host's and the teacher's). */
  private applyDeviceChange(m: MeetingChangeStatusBean): boolean {
    const set = (member: MemberInfo) => {
      if (m.type === 'video') member.video = m.value;
      else member.audio = m.value;
    };
    if (m.uid === this.page.lesson.meeting.meetingChannel) {
      if (this.speakers.length > 0) {
        const speaker = this.getSpeakerMemberInfoById(m.uid);
        if (speaker) set(speaker);
        else if (this.teacherSpeaker) set(this.teacherSpeaker);
      }
      return true;
    }
    const member = this.getMemberInfoById(m.uid);
    if (member) set(member);
    return m.uid === String(this.teacherMeetingUid);
  }

  getMemberInfoById(uid: string | null): MemberInfo | null {
    return this.meetingMemberBean?.data?.items?.find((i) => i.meetingUID === uid) ?? null;
  }

  getSpeakerMemberInfoById(uid: string | null): MemberInfo | null {
    return this.speakers.find((s) => s?.meetingUID === uid) ?? null;
  }

  /** Another device of the same account joined: the membership is that device's now, so no leave is sent. */
  quitMeeting(): void {
    print('quitMeeting');
    this.meetingJoinedOnce = false;
    this.interactiveManager?.clear();
    this.myMeetingUid = 0;
    this.teacherMeetingUid = 0;
    this.shareUid = 0;
    this.interactiveManager = null;
    this.myMember = null;
    this.teacherSpeaker = null;
    this.page.lesson.meeting.shareFirstFrameShown = false;
    this.speakers = [];
    this.meetingState = MeetingState.MeetingStart;
    this.inMeeting = false;
    this.rebuild();
  }

  // ---- speaker tiles

  private speakerInputs(): SpeakerInputs {
    return { items: this.meetingMemberBean?.data?.items ?? [], host: this.teacherSpeaker, me: this.myMember, channel: this.page.lesson.meeting.meetingChannel, myUid: this.myUidText };
  }

  activeSpeaker(volumes: UserVolume[] | null): void {
    if (!this.meetingMemberBean) return;
    this.addSpeakerUser(volumes ?? []);
    this.rebuild();
  }

  addSpeakerUser(volumes: readonly UserVolume[]): void {
    const inputs = this.speakerInputs();
    this.speakers = chooseSpeakers(inputs);
    const i = mySpeakerIndex(this.speakers, this.myUidText);
    if (i !== this.lastSpeakerIndex && i < 3) {
      if (this.myMember?.video === true && this.previewSheetClosed && this.meetingState !== MeetingState.MeetingFold) this.interactiveManager?.stopTencentLocalPreview();
      this.lastSpeakerIndex = i;
    }
    markSpeaking(volumes, inputs, (uid) => this.getMemberInfoById(uid));
  }

  addSpeaker(other: MemberInfo | null): void {
    const h = this.teacherSpeaker;
    const m = this.myMember;
    if (this.speakers.length > 0 || !h || !m) return;
    h.isSpeaking = false;
    m.isSpeaking = false;
    this.speakers = [h, m, other];
  }

  // ---- own devices

  private async askPermission(permission: SystemPermission, title: () => string): Promise<boolean> {
    let granted = false;
    try {
      granted = isGranted(await permissions().request(permission));
    } catch (e) {
      print('permission: ', e instanceof Error ? e.message : String(e));
    }
    if (!granted && !this.disposed) this.ui.showPermissionDialog(title());
    return granted;
  }

  handleMicrophone(): Promise<boolean> {
    return this.askPermission('microphone', () => S.of().App_Permission_Microphone);
  }

  handleCamera(): Promise<boolean> {
    return this.askPermission('camera', () => S.of().App_Permission_Camera);
  }

  private changed(): void {
    this.addSpeaker(this.myMember);
    this.rebuild();
    this.bus.fire(new RefreshPreviewSheetEvent(this.myMember));
  }

  /** The microphone control: opens or closes the own microphone. */
  muteCallback(): Promise<void> {
    return this.setMicrophone(null);
  }

  /**
   * `want` null toggles; the teacher's closes (a ban, mute-all) ask for false,
   * so that a tap or a second close on its way meanwhile cannot turn them into an opening.
   */
  private async setMicrophone(want: boolean | null): Promise<void> {
    if (!(await this.handleMicrophone()) || this.disposed) return;
    const me = this.myMember;
    if (!me) return;
    const open = want ?? me.audio !== true;
    if (open === (me.audio === true)) return;
    if (open && refuses(this.meetingForbiddenState, me, 'audio')) {
      this.ui.toast(S.of().Meeting_Banning);
      return;
    }
    this.interactiveManager?.mute(open);
    void setMeeting(() => print('_setMeetingSuccess'), () => print('_setMeetingError'), open);
    me.audio = open;
    this.changed();
  }

  /** The camera control: switches the own camera on or off. */
  cameraCallback(): Promise<void> {
    return this.setCamera(null);
  }

  /** As `setMicrophone`, for the camera. */
  private async setCamera(want: boolean | null): Promise<void> {
    print('_cameraCallback');
    if (!(await this.handleCamera()) || this.disposed) return;
    print('打开、关闭摄像头');
    const me = this.myMember;
    if (!me) return;
    const on = want ?? me.video !== true;
    if (on === (me.video === true)) return;
    if (on && refuses(this.meetingForbiddenState, me, 'video')) {
      this.ui.toast(S.of().Meeting_Banning_all);
      return;
    }
    this.interactiveManager?.camera(on);
    void setMeeting(() => print('_setMeetingSuccess'), () => print('_setMeetingError'), undefined, on);
    me.video = on;
    this.changed();
  }

  /** Opens the self-preview sheet; the page is restored when it closes. */
  async showMeetBottom(): Promise<void> {
    // a second tap while the sheet opens opens no second one
    if (!this.previewSheetClosed) return;
    this.interactiveManager?.stopTencentLocalPreview();
    const closed = this.ui.showPreviewSheet(this);
    this.previewSheetClosed = false;
    this.rebuild();
    try {
      await closed;
    } catch (e) {
      // the sheet's code did not come: the floating control comes back for another try
      print('preview sheet: ', e instanceof Error ? e.message : String(e));
    }
    this.refreshReceiverPage();
  }

  refreshReceiverPage(): void {
    if (this.meetingState !== MeetingState.MeetingFold && this.myMember?.video === true) {
      this.interactiveManager?.stopTencentLocalPreview();
      this.localVideoReady = false;
    }
    this.previewSheetClosed = true;
    this.rebuild();
  }

  // ---- bans, mute-all and invitations

  async requestForbiddenSpeechState(): Promise<void> {
    const bans = this.banMessages;
    let bean: ForbiddenSpeechStateBean | null;
    try {
      bean = await forbiddenSpeechState();
    } catch (e) {
      print('getForbiddenSpeechState - e = ', e instanceof Error ? e.message : String(e));
      return;
    }
    if (this.disposed || !bean) return;
    print('getForbiddenSpeechState - ', JSON.stringify(bean.toJson()));
    this.forbiddenSpeechStateBean = bean;
    // a ban message that came while the query was on its way is newer than its reply
    if (bans !== this.banMessages) return;
    const fs = bean.data?.fsState;
    if (typeof fs === 'number' && fs >= 0 && fs <= 4) this.meetingForbiddenState = FORBIDDEN_BY_CODE[fs] as MeetingForbiddenState;
  }

  /** The network came back while a configuration is held. */
  async networkReturned(): Promise<void> {
    if (!this.meetingInfoBean) return;
    await this.requestForbiddenSpeechState();
    if (!this.disposed) this.handleMeetingForbiddenData();
  }

  onBanDevice(m: WssBanDevice): void {
    if (!this.meetingInfoBean) return;
    this.banMessages++;
    if (typeof m.value === 'boolean') {
      this.meetingForbiddenState = m.value ? MeetingForbiddenState.ForbiddenAudioAll : MeetingForbiddenState.NoForbidden;
    } else if (m.type === 'fs' && m.value !== null && m.value !== undefined) {
      const v = m.value;
      if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 4) this.meetingForbiddenState = FORBIDDEN_BY_CODE[v] as MeetingForbiddenState;
    }
    const s = S.of();
    this.ui.toast(this.meetingForbiddenState === MeetingForbiddenState.NoForbidden ? s.Meeting_Banned_Remove : s.Meeting_Banned);
    this.setMemberListBanned();
    this.setActiveSpeakersBanned();
    this.handleMeetingForbiddenData();
    this.rebuild();
  }

  private ban(member: MemberInfo): void {
    if (member.meetingUID === this.page.lesson.meeting.meetingChannel || member.meetingUID === this.myUidText) return;
    switch (this.meetingForbiddenState) {
      case MeetingForbiddenState.ForbiddenAudioAll:
        member.audio = false;
        break;
      case MeetingForbiddenState.ForbiddenAudioStudent:
        if (isStudent(member)) member.audio = false;
        break;
      case MeetingForbiddenState.ForbiddenAll:
        member.audio = false;
        member.video = false;
        break;
      case MeetingForbiddenState.ForbiddenAllStudent:
        if (isStudent(member)) {
          member.audio = false;
          member.video = false;
        }
        break;
      default:
        break;
    }
  }

  setMemberListBanned(): void {
    for (const m of this.meetingMemberBean?.data?.items ?? []) this.ban(m);
  }

  setActiveSpeakersBanned(): void {
    for (const m of this.speakers) if (m) this.ban(m);
  }

  handleMeetingForbiddenData(): void {
    const me = this.myMember;
    if (!me) return;
    const state = this.meetingForbiddenState;
    const all = state === MeetingForbiddenState.ForbiddenAll || (state === MeetingForbiddenState.ForbiddenAllStudent && isStudent(me));
    const audioOnly = state === MeetingForbiddenState.ForbiddenAudioAll || (state === MeetingForbiddenState.ForbiddenAudioStudent && isStudent(me));
    if ((all || audioOnly) && me.audio === true) void this.setMicrophone(false);
    if (all && me.video === true) void this.setCamera(false);
  }

  onAllMute(): void {
    if (!this.meetingInfoBean || !this.myMember) return;
    if (this.myMember.audio === true) void this.setMicrophone(false);
    this.ui.toast(S.of().Full_Silence);
  }

  onOpenAudio(m: WssOpenAudio): void {
    if (!this.meetingInfoBean || m.user_id !== this.page.lesson.values.lessonIdentityId) return;
    const invitation: Invitation = { info: this.meetingInfoBean, manager: this.interactiveManager, bans: this.banMessages };
    this.ui.showInvited(() => void this.openAudio(invitation));
  }

  /**
   * The accepted invitation opens the microphone whatever the ban said when it
   * was sent. Accepted after the membership it was sent in ended, it does
   * nothing; after a later ban message, the ban decides as for the microphone control.
   */
  async openAudio(invitation: Invitation | null = null): Promise<void> {
    const gone = () => invitation !== null && (invitation.info !== this.meetingInfoBean || invitation.manager !== this.interactiveManager);
    if (gone()) return;
    if (!(await this.handleMicrophone()) || this.disposed || gone()) return;
    const me = this.myMember;
    if (!me || me.audio === true) return;
    if (invitation && invitation.bans !== this.banMessages && refuses(this.meetingForbiddenState, me, 'audio')) {
      this.ui.toast(S.of().Meeting_Banning);
      return;
    }
    this.interactiveManager?.mute(true);
    void setMeeting(() => print('_setMeetingSuccess'), () => print('_setMeetingError'), true);
    me.audio = true;
    this.changed();
  }

  // ---- shared screen

  onShareScreen(m: WssShareScreen): void {
    if (!this.meetingInfoBean) return;
    if ((m.shareid ?? 0) > 0) {
      this.shareUid = intOf(m.uid ?? '0');
      this.oneTimeTimer();
    }
    this.isShareScreen = true;
    this.page.lesson.meeting.shareFirstFrameShown = false;
    const data = this.meetingInfoBean.data;
    if (data) {
      data.shareInfo = Object.assign(new ShareInfoData(), { shareId: String(m.shareid ?? 0), shareName: m.sharename, type: m.type, width: m.width, height: m.height, identityId: m.uid });
    }
    this.rebuild();
  }

  onEndShareScreen(): void {
    if (!this.meetingInfoBean) return;
    this.shareUid = 0;
    this.page.lesson.meeting.shareFirstFrameShown = false;
    this.isShareScreen = false;
    if (this.meetingInfoBean.data) this.meetingInfoBean.data.shareInfo = null;
    this.rebuild();
  }

  /** The inline box gives up the sub-stream view, then the full-screen page opens. */
  openFullScreen(): void {
    // the page is open (or opening) already: the inline box gave its stream to it
    if (this.fullScreenOpen) return;
    this.fullScreenOpen = true;
    this.fullScreenShown = false;
    this.shareInlineVisible = false;
    this.page.lesson.meeting.shareFirstFrameShown = false;
    this.rebuild();
    // however the page goes, also one that never showed (its code did not come), the control opens it again
    const gone = () => {
      this.fullScreenOpen = false;
      // a page that showed gives the stream back itself; one that never showed leaves the inline box dark
      if (this.fullScreenShown || this.disposed) return;
      this.shareInlineVisible = true;
      this.rebuild();
    };
    void Promise.resolve(this.ui.openShareFullScreen(this)).then(gone, gone);
  }

  /** The full-screen page is up. */
  fullScreenPageShown(): void {
    this.fullScreenShown = true;
  }

  get shareVisible(): boolean {
    return this.isShareScreen && this.inMeeting && this.shareUid > 0;
  }

  // ---- the bar's taps

  expandTap(): void {
    this.interactiveManager?.stopTencentLocalPreview();
    this.meetingState = MeetingState.MeetingExpand;
    this.rebuild();
  }

  foldTap(): void {
    this.meetingState = MeetingState.MeetingFold;
    this.rebuild();
  }

  leaveTap(): void {
    // the panel's control; a second tap finds the strip inviting again and sends no second leave
    if (this.meetingState !== MeetingState.MeetingExpand && this.meetingState !== MeetingState.MeetingFold) return;
    this.meetingJoinedOnce = false;
    const manager = this.interactiveManager;
    if (manager) {
      void manager
        .stopTencentAllRemoteView()
        .catch(() => undefined)
        .then(() => manager.clear());
    }
    this.myMeetingUid = 0;
    this.teacherMeetingUid = 0;
    this.shareUid = 0;
    this.interactiveManager = null;
    this.myMember = null;
    this.teacherSpeaker = null;
    this.speakers = [];
    void leaveMeeting(() => print('_leaveMeetingSuccess'), () => undefined);
    this.meetingState = MeetingState.MeetingStart;
    this.inMeeting = false;
    this.rebuild();
  }

  /**
   * "lessonfinished": the engine wrapper is cleared (the field keeps the object,
   * so closing the page still sends the leave). The meeting is over for the
   * page as well: no bar, tiles, share or floating control over a room that is
   * gone, and its late messages and replies change nothing.
   */
  lessonFinished(): void {
    this.interactiveManager?.clear();
    this.joinRun++;
    this.inMeeting = false;
    this.meetingState = MeetingState.NoMeeting;
    this.meetingInfoBean = null;
    this.speakers = [];
    this.shareUid = 0;
    this.rebuild();
  }

  /** The session ended: the room goes at once, and no leave goes out without the session it belonged to. */
  private sessionEnded(): void {
    this.joinRun++;
    this.interactiveManager?.clear();
    this.interactiveManager = null;
    this.inMeeting = false;
    this.rebuild();
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.interactiveManager) {
      this.speakers = [];
      this.myMeetingUid = 0;
      this.teacherMeetingUid = 0;
      this.shareUid = 0;
      this.interactiveManager.clear();
      this.interactiveManager = null;
      if (this.page.lesson.values.lessonIdentityId !== this.page.lesson.meeting.meetingChannel) void leaveMeeting(() => print('_leaveMeetingSuccess'), () => undefined);
    }
    super.dispose();
  }
}
