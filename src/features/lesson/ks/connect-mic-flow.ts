import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { Acceptvc, Cancelvc, Canrequestvc, Creatertc, Endvc, KsMute, KsUnMute, Leavevc, Rejectvc, Requestvc, Rtcroomfull, Vctimeout, type HelloOp, type VcSignal } from '#api/messages';
import { ksParameters, liveInfo, type KsParameters } from '#api/lessons';
import { settle } from '#api/net';
import type { Lesson } from '../lesson';
import type { ListenPort, PageStatePort } from '../lesson-page-port';
import type { ReceiverClassParams } from '../receiver-class-state';

/** What connect-mic needs of the lesson page. */
export interface KsFlowPage extends ListenPort, Pick<PageStatePort, 'getState' | 'rebuild'> {
  readonly params: ReceiverClassParams;
  readonly lesson: Pick<Lesson, 'values' | 'ksSession' | 'ksRequest'>;
}
import { isPlayingState } from '../live/live-definitions';
import type { LiveCallHooks, LiveStream } from '../live/live-stream';
import {
  KsCancelvcEvent,
  KsCanNotResquestEvent,
  KsConnectedAudioEvent,
  KsConnectedVideoEvent,
  KsConnectingEvent,
  KsEndvcEvent,
  KsRejectEvent,
  KsRoomfullEvent,
  KsStopEvent,
  KsVctimeoutEvent,
} from './connect-mic-events';
import { KSManager, type KsStartResult } from './connect-mic-manager';
import { lessonSocket } from '#api/services';

export interface KsFlowState {
  /** The lesson has a connect-mic room: the panel shows. */
  ksEnabled: boolean;
  /** A call was accepted: the live slot shows the room. */
  ksAccepted: boolean;
  /** The engine reported the student in the room. */
  ksJoined: boolean;
}

/** What the connect-mic flow shows on the page. */
export interface KsPageUi {
  toast(text: string): void;
  /** The teacher's invitation sheet. */
  showInvite(props: { avatar: string; content: string; onReject: () => void; onAccept: () => void; stands: () => boolean; withdrawn: AbortSignal }): void;
  /** The teacher asks the student to open the microphone; `onSure` opens it. */
  showOpenAudio(onSure: () => void): void;
}

/** Students may ask; the panel sets it when a request leaves and clears it on cancel. */

/**
 * The lesson page's connect-mic flow: the room, the parameters, the socket
 * messages of a call and the hand-over of the live slot between the stream
 * and the room.
 */
export class KsFlow extends ControllerStore<KsFlowState> implements LiveCallHooks {
  ksManager: KSManager | null = null;
  /** The teacher's latest invitation, while it can still be answered; a newer one, or its end, replaces it. */
  private invitation: object | null = null;
  /** Closes the sheet of the invitation shown last. */
  private inviteSheet: AbortController | null = null;

  constructor(
    private readonly page: KsFlowPage,
    private readonly live: LiveStream,
    private readonly ui: KsPageUi,
  ) {
    super({ ksEnabled: false, ksAccepted: false, ksJoined: false });
    live.attachCalls(this);
  }

  private get lessonId(): string {
    return this.page.params.lessonId;
  }

  private get isAuditor(): boolean {
    return this.page.getState().checkin?.data?.role === 6;
  }

  hasManager(): boolean {
    return this.ksManager !== null;
  }

  inCall(): boolean {
    return this.getState().ksAccepted;
  }

  /**
   * A signal about another lesson, or meant for another user, is not this
   * student's: it changes nothing.
   */
  private mine(m: { lessonid: string | null; to?: string | null }): boolean {
    if (m.lessonid !== null && m.lessonid !== '' && m.lessonid !== this.lessonId) return false;
    const to = m.to ?? null;
    if (to === null || to === '') return true;
    const ids = [this.page.lesson.values.lessonIdentityId, App.instance.userInfoBean?.data?.userID ?? ''].filter((id) => id !== '');
    return ids.includes(to);
  }

  private on<T extends VcSignal | Creatertc | Canrequestvc>(type: new () => T, handler: (m: T) => void): void {
    this.page.listen(type, (m) => {
      if (this.disposed) return;
      if (!this.mine(m)) {
        print('connect-mic signal for another lesson or user: ', type.name);
        return;
      }
      handler(m);
    });
  }

  listen(): void {
    const bus = App.instance.eventBus;
    const s = () => S.of();
    this.on(Creatertc, (m) => this.onCreatertc(m));
    this.on(Requestvc, () => this.showTeacherInviteSheet());
    this.on(Acceptvc, () => {
      // the student's own request was accepted; without one, nothing opens the microphone
      if (!this.page.lesson.ksRequest.pending) {
        print('acceptvc without a request');
        return;
      }
      this.page.lesson.ksRequest.pending = false;
      this.acceptStep();
    });
    this.on(Rejectvc, () => {
      this.page.lesson.ksRequest.pending = false;
      this.ui.toast(s().ks_teacher_reject);
      bus.fire(new KsRejectEvent());
    });
    this.on(Cancelvc, () => {
      this.invitation = null;
      bus.fire(new KsCancelvcEvent());
    });
    this.on(Vctimeout, () => {
      this.invitation = null;
      this.page.lesson.ksRequest.pending = false;
      this.ui.toast(s().ks_not_respond);
      bus.fire(new KsVctimeoutEvent());
    });
    this.on(Rtcroomfull, () => {
      this.invitation = null;
      this.page.lesson.ksRequest.pending = false;
      this.ui.toast(s().ks_num_max);
      bus.fire(new KsRoomfullEvent());
    });
    this.on(Canrequestvc, (m) => {
      if (this.isAuditor) return;
      this.page.lesson.ksSession.lessonId = this.lessonId;
      this.page.lesson.ksSession.canRequestVc = m.value ?? false;
      bus.fire(new KsCanNotResquestEvent());
    });
    this.on(Endvc, () => {
      print('_listenKsEndvc');
      void this.endCall(true);
    });
    this.on(Leavevc, () => void this.endCall(true));
    this.on(KsMute, () => {
      if (!this.getState().ksJoined) return;
      this.ui.toast(s().ks_mute_microphone);
      this.ksManager?.teacherMute();
    });
    this.on(KsUnMute, () => {
      if (!this.getState().ksJoined) return;
      this.ui.showOpenAudio(() => this.ksManager?.teacherUnMute());
    });
    this.page.listen(KsStopEvent, () => void this.endCall(false));
  }

  // ---- the room and its parameters

  private onCreatertc(m: Creatertc): void {
    if (this.isAuditor) return;
    this.page.lesson.ksSession.canRequestVc = m.canrequestvc ?? false;
    this.set({ ksEnabled: true });
    void this.requetKsInfo().then((used) => {
      if (!used || this.disposed) return;
      this.page.lesson.ksSession.channelId = m.roomid ?? '';
      this.page.lesson.ksSession.lessonId = this.lessonId;
      this.initKSManager();
      this.page.rebuild();
    });
  }

  /** The engine's parameters; true when the reply was used. */
  async requetKsInfo(): Promise<boolean> {
    let params: KsParameters | null;
    try {
      params = await ksParameters();
    } catch (e) {
      print('getKsLiveInfo - e = ', e instanceof Error ? e.message : String(e));
      return false;
    }
    if (!params) return false;
    this.page.lesson.ksSession.appId = params.appId;
    this.page.lesson.ksSession.appToken = params.appToken;
    this.page.lesson.ksSession.userId = this.page.lesson.values.lessonIdentityId;
    return true;
  }

  greetingRoom(hello: HelloOp): void {
    if (this.isAuditor || !hello.rtc) return;
    const roomid = hello.rtc.roomid;
    if (roomid) {
      this.page.lesson.ksSession.channelId = roomid;
      this.page.lesson.ksSession.canRequestVc = hello.rtc.canrequestvc ?? false;
      this.page.lesson.ksSession.lessonId = this.lessonId;
      this.set({ ksEnabled: true });
      this.initKSManager();
    } else {
      this.set({ ksEnabled: false });
    }
  }

  initKSManager(): void {
    print('_initKSManager - _initKSManager');
    if (this.page.lesson.values.lessonCourseId !== '') this.page.lesson.ksSession.courseId = this.page.lesson.values.lessonCourseId;
    if (this.page.lesson.values.lessonClassroomId !== '') this.page.lesson.ksSession.classroomId = this.page.lesson.values.lessonClassroomId;
    this.page.lesson.ksSession.lessonId = this.lessonId;
    this.page.lesson.ksSession.teacherId = this.page.lesson.values.lessonTeacherIdentityId;
    this.page.lesson.ksSession.userName = this.page.lesson.values.lessonUserName;
    if (this.ksManager) return;
    this.page.lesson.ksSession.micOn = true;
    this.page.lesson.ksSession.cameraOn = true;
    const manager: KSManager = new KSManager(
      (uid) => this.joined(manager, uid),
      (uid) => print('_initKSManager - firstVideo - uid = ', uid),
      () => this.page.lesson.values.lessonIdentityId,
      this.page.lesson.ksSession,
    );
    this.ksManager = manager;
  }

  // ---- a call

  /**
   * An invitation while a call is on invites to nothing: it does not show. A sheet answers
   * only while its invitation stands: once answered, withdrawn, timed out, the room full, the
   * call or the stream ended, a newer invitation come or the page gone, its buttons send nothing.
   */
  private showTeacherInviteSheet(): void {
    if (this.getState().ksAccepted) return;
    const s = S.of();
    const invitation = {};
    this.invitation = invitation;
    // the older sheet could no longer answer: it goes
    this.inviteSheet?.abort();
    const sheet = new AbortController();
    this.inviteSheet = sheet;
    const stands = () => !this.disposed && !this.getState().ksAccepted && this.invitation === invitation;
    const answer = (): boolean => {
      if (!stands()) return false;
      this.invitation = null;
      return true;
    };
    this.ui.showInvite({
      avatar: this.page.getState().basicInfo?.data?.teacher?.avatar ?? '',
      content: this.page.lesson.ksSession.isAudioLive ? s.ks_open_microphone : s.ks_open_mic_camera,
      onReject: () => {
        if (answer()) lessonSocket()?.rejectvc(this.lessonId);
      },
      onAccept: () => {
        if (!answer()) return;
        lessonSocket()?.acceptvc(this.lessonId);
        this.acceptStep();
      },
      stands,
      withdrawn: sheet.signal,
    });
  }

  /** The call was accepted: the engine starts, the slot shows the room, the panel says connecting. */
  acceptStep(): void {
    // one call at a time: a second acceptance would start the engine and enter the room again
    if (this.disposed || this.getState().ksAccepted) return;
    // the student's own request is answered by this call too
    this.page.lesson.ksRequest.pending = false;
    if (!this.ksManager) this.initKSManager();
    const manager = this.ksManager as KSManager;
    void manager.initKSRtcEngine().then(
      (result) => this.started(manager, result),
      (e: unknown) => {
        print('initKSRtcEngine: ', e instanceof Error ? e.message : String(e));
        this.started(manager, 'noParameters');
      },
    );
    this.set({ ksAccepted: true });
    App.instance.eventBus.fire(new KsConnectingEvent());
  }

  /** An engine start that could not enter the room ends the call at once instead of leaving it at "Connecting…". */
  private started(manager: KSManager, result: KsStartResult | 'cancelled'): void {
    if (result === 'entered' || result === 'cancelled' || this.disposed || this.ksManager !== manager || this.getState().ksJoined) return;
    const s = S.of();
    this.ui.toast(result === 'permissionRefused' ? s.ks_permission_refused : s.ks_engine_unavailable);
    lessonSocket()?.endvc(this.page.lesson.ksSession.lessonId || this.lessonId);
    this.page.lesson.ksSession.micOn = true;
    this.page.lesson.ksSession.cameraOn = true;
    // the panel returns to its idle face, sheets close, the page gives the slot back to the stream
    App.instance.eventBus.fire(new KsStopEvent());
  }

  private joined(manager: KSManager, uid: string): void {
    if (this.disposed || this.ksManager !== manager) return;
    print('_initKSManager - joinSuccess - uid = ', uid);
    this.live.saveLiveInfo();
    void this.live.clearIJKPlayer();
    App.instance.eventBus.fire(this.page.lesson.ksSession.isAudioLive ? new KsConnectedAudioEvent() : new KsConnectedVideoEvent());
    this.set({ ksJoined: true });
  }

  /** "endvc", "leavevc" (`fromOutside`) or the student's hang-up: the stream comes back as the student had it. */
  async endCall(fromOutside: boolean): Promise<void> {
    if (fromOutside) this.invitation = null;
    const joined = this.getState().ksJoined;
    const reading = this.live.getLiveRecord();
    if (fromOutside) App.instance.eventBus.fire(new KsEndvcEvent());
    // the microphone and camera leave the room now: bringing the stream back below waits on the network
    this.ksManager?.destoryRoom();
    if (!joined) {
      // the player never stopped: the stream plays on as it was
      this.dealStopKs();
      this.clearKs();
      return;
    }
    // the record is read before the reply is applied, so the restore never works from an old one
    await reading;
    if (this.disposed) return;
    await this.continueLive();
  }

  async continueLive(): Promise<void> {
    const live = this.live.getState();
    if (isPlayingState(live.liveState)) {
      const ends = this.live.endsSeen;
      await new Promise<void>((resolve) => {
        void liveInfo(live.liveId).then((result) =>
          settle(
            result,
            (bean) => {
              // the stream ended while the call handed the slot back: nothing comes back
              if (ends === this.live.endsSeen) {
                if (bean.data && !this.disposed) this.live.generateLiveInfo(bean, this.live.getState().liveId);
                else this.liveStartFace();
              }
              resolve();
            },
            (e) => {
              print('e = ', e);
              if (ends === this.live.endsSeen) this.liveStartFace();
              resolve();
            },
          ),
        );
      });
    }
    this.dealStopKs();
    this.clearKs();
  }

  private liveStartFace(): void {
    this.live.showStartFace();
  }

  dealStopKs(): void {
    this.set({ ksAccepted: false, ksJoined: false });
  }

  clearKs(): void {
    this.set({ ksAccepted: false });
    this.ksManager?.destoryRoom();
    this.set({ ksJoined: false });
    this.page.lesson.ksSession.micOn = true;
    this.page.lesson.ksSession.cameraOn = true;
    this.ksManager = null;
  }

  liveEnded(): void {
    this.invitation = null;
    this.set({ ksEnabled: false });
    this.clearKs();
  }

  /** A call in progress, or an engine start still on its way, leaves the room with the page. */
  override dispose(): void {
    if (this.disposed) return;
    if (this.ksManager) this.clearKs();
    this.page.lesson.ksRequest.pending = false;
    this.invitation = null;
    this.inviteSheet?.abort();
    super.dispose();
  }
}

