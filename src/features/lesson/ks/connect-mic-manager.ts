import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { print } from '#base/log-utils';
import { KSRTCCloud, KSRTCParams, type KSRTCCloudListener } from '#platform/ks-rtc';
import { isGranted, permissions } from '#platform/permissions';
import { HeartBeat } from '#storage/heartbeat/heart-beat';
import { LiveHeartbeatUtil, liveHeartBeat } from '#storage/heartbeat/live-heartbeat-util';
import { isTabAndroid } from '#util/device-utils';
import { KsMuteEvent, KsOpenVideo, KsStartScreenCapture, KsStopScreenCapture, KsStopVideo } from './connect-mic-events';

export const KS_BEAT_MS = 20_000;

/**
 * The connect-mic values of one lesson, shared by the lesson page, its call
 * manager and the connect-mic views. The microphone and camera flags are its
 * store's state: the views that show them render again when they change.
 */
export class KsSession extends ControllerStore<{ micOn: boolean; cameraOn: boolean }> {
  /** Unset (0) until the parameters reply; the engine starts only above 0. */
  appId = 0;
  /** The engine token: never logged or shown. */
  appToken: string | null = null;
  channelId = '';
  userId = '';
  teacherId = '';
  userName = '';
  isAudioLive = false;
  canRequestVc = false;
  liveId = '';
  courseId = '';
  classroomId = '';
  lessonId = '';
  rtcCloud: KSRTCCloud | null = null;

  constructor() {
    super({ micOn: true, cameraOn: true });
  }

  get micOn(): boolean {
    return this.getState().micOn;
  }

  set micOn(on: boolean) {
    this.set({ micOn: on });
  }

  get cameraOn(): boolean {
    return this.getState().cameraOn;
  }

  set cameraOn(on: boolean) {
    this.set({ cameraOn: on });
  }

  flipMic(): void {
    this.micOn = !this.micOn;
  }

  flipCamera(): void {
    this.cameraOn = !this.cameraOn;
  }

  /** After a call: the next one starts with the microphone and camera on. */
  devicesOn(): void {
    this.set({ micOn: true, cameraOn: true });
  }
}

/** The student's request to join the call. */
export class KsRequest {
  /** Sent, and neither answered nor cancelled yet. */
  pending = false;

  setPending(pending: boolean): void {
    this.pending = pending;
  }
}

/** How an engine start ended. */
export type KsStartResult = 'entered' | 'permissionRefused' | 'noParameters' | 'joinFailed' | 'cancelled';

/** The engine of one connect-mic call: room entry and exit, microphone and camera, its listener and heartbeat. */
export class KSManager {
  private beatTimer: ReturnType<typeof setInterval> | null = null;
  private readonly listener = (type: KSRTCCloudListener, params: unknown) => this.ksRtclistener(type, params);
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  /** The room was left (the call ended, the page closed): an engine start on its way stops. */
  private destroyed = false;

  constructor(
    readonly onJoinSuccess: (uid: string) => void,
    readonly onFirstVideo: (uid: string) => void,
    /** The check-in's identity, which the heartbeats carry. */
    private readonly identityId: () => string,
    /** The lesson's connect-mic values. */
    private readonly session: KsSession,
  ) {}

  get beatRunning(): boolean {
    return this.beatTimer !== null;
  }

  /**
   * Asks for the microphone and (with video) the camera, then enters the room.
   * A refused permission or missing parameters stop before the engine is touched.
   */
  async initKSRtcEngine(): Promise<KsStartResult> {
    const camera = await permissions().request('camera');
    // the call ended or the page closed while the camera was asked for: no prompt over what came next
    if (this.destroyed) return 'cancelled';
    const microphone = await permissions().request('microphone');
    if (this.destroyed) return 'cancelled';
    if (!isGranted(microphone) || (!this.session.isAudioLive && !isGranted(camera))) return 'permissionRefused';
    if (!(this.session.appId > 0) || this.session.channelId === '' || !this.session.appToken) return 'noParameters';
    const cloud = await KSRTCCloud.sharedInstance();
    if (this.destroyed) return 'cancelled';
    this.session.rtcCloud = cloud;
    KSRTCCloud.registerListener(this.listener);
    await cloud.initKRtcEngine(new KSRTCParams(this.session.appId, '', '', ''));
    if (this.destroyed) {
      this.exitRoom();
      return 'cancelled';
    }
    const joining = await this.enterRoom();
    if (this.destroyed) return 'cancelled';
    return joining ? 'entered' : 'joinFailed';
  }

  /**
   * Joins the room and opens the microphone (and with video the camera). The join is not
   * waited for before the devices; the answer is whether the engine took it: a refused join
   * leaves no room to talk in, while the devices were opened.
   */
  async enterRoom(): Promise<boolean> {
    const cloud = this.session.rtcCloud;
    if (!cloud) return false;
    const { channelId } = this.session;
    const joining = cloud.joinChannelByParam(new KSRTCParams(0, this.session.userId, channelId, this.session.appToken ?? '')).then(
      () => true,
      (e: unknown) => {
        report(e);
        return false;
      },
    );
    if (this.session.isAudioLive) {
      await cloud.enableLocalAudio();
      await cloud.unmuteLocalAudioStream();
      await cloud.unmuteRemoteAudioStream(channelId, this.session.teacherId);
      await cloud.muteLocalVideoStream(channelId);
    } else {
      void cloud.setVideoEncoderParam(channelId).catch(report);
      await cloud.startPreview();
      await cloud.unmuteLocalVideoStream(channelId);
    }
    return joining;
  }

  exitRoom(): void {
    const cloud = this.session.rtcCloud;
    if (!cloud) return;
    const { channelId } = this.session;
    const steps: (() => Promise<void>)[] = this.session.isAudioLive
      ? [() => cloud.disableLocalAudio(), () => cloud.muteLocalAudioStream(), () => cloud.muteAllRemoteAudio()]
      : [
          () => cloud.stopPreview(),
          () => cloud.disableLocalAudio(),
          () => cloud.muteLocalVideoStream(channelId),
          () => cloud.muteLocalAudioStream(),
          () => cloud.muteAllRemoteAudio(),
          () => cloud.muteAllRemoteVideoStreams(channelId),
        ];
    for (const step of steps) void step().catch(report);
    void cloud.leaveChannel(new KSRTCParams(0, '', channelId, '')).catch(report);
    KSRTCCloud.unRegisterListener(this.listener);
    this.session.rtcCloud = null;
    void KSRTCCloud.destroySharedInstance().catch(report);
  }

  /** Once: the hang-up, the panel and the page's clearing may each ask for it. */
  destoryRoom(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopLiveTimer();
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    this.exitRoom();
    const beats = LiveHeartbeatUtil._getInstance();
    void beats.receiverUpload().catch(report);
    beats.cancleLocalHeartBeatTimer();
  }

  /** With the microphone on, turns it off; with it off, on. */
  mute(micOn: boolean): void {
    const cloud = this.session.rtcCloud;
    if (!cloud) return;
    void (micOn ? cloud.disableLocalAudio() : cloud.enableLocalAudio()).catch(report);
  }

  /** With the camera on, stops sending it and the preview; with it off, the reverse. */
  camera(cameraOn: boolean): void {
    const cloud = this.session.rtcCloud;
    if (!cloud) return;
    if (cameraOn) {
      void cloud.muteLocalVideoStream(this.session.channelId).catch(report);
      void cloud.stopPreview().catch(report);
    } else {
      void cloud.unmuteLocalVideoStream(this.session.channelId).catch(report);
      void cloud.startPreview().catch(report);
    }
  }

  startKsPreview(): void {
    void this.session.rtcCloud?.startPreview().catch(report);
  }

  stopKsPreview(): void {
    void this.session.rtcCloud?.stopPreview().catch(report);
  }

  switchCamera(): void {
    print('switchCamera');
    void this.session.rtcCloud?.switchCamera().catch(report);
  }

  teacherMute(): void {
    void this.session.rtcCloud?.disableLocalAudio().catch(report);
    this.session.micOn = false;
    App.instance.eventBus.fire(new KsMuteEvent());
  }

  teacherUnMute(): void {
    void this.session.rtcCloud?.enableLocalAudio().catch(report);
    this.session.micOn = true;
    App.instance.eventBus.fire(new KsMuteEvent());
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      run();
    }, ms);
    this.pending.add(t);
  }

  ksRtclistener(type: KSRTCCloudListener, params: unknown): void {
    print('txRtclistener - type = ', type, ' param = ', JSON.stringify(params ?? null));
    const bus = App.instance.eventBus;
    const map = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
    switch (type) {
      case 'didJoinChannel':
        print('进房成功');
        this.onJoinSuccess(typeof params === 'string' ? params : '');
        this.startLiveTimer();
        break;
      case 'onExitRoom':
        KSRTCCloud.unRegisterListener(this.listener);
        print('退房成功');
        break;
      case 'onFirstVideoFrame': {
        const uid = typeof map.uid === 'string' ? map.uid : '';
        this.onFirstVideo(uid);
        if (uid === this.session.teacherId) this.later(100, () => bus.fire(new KsOpenVideo()));
        break;
      }
      case 'remoteVideoMute':
        if (map.uid !== this.session.teacherId) break;
        if (map.videoMute === true) bus.fire(new KsStopVideo());
        else if (map.videoMute === false) bus.fire(new KsOpenVideo());
        break;
      case 'remoteScreenCaptureStartedOfUid':
        this.later(100, () => bus.fire(new KsStartScreenCapture()));
        break;
      case 'remoteScreenCaptureStoppedOfUid':
        bus.fire(new KsStopScreenCapture());
        break;
      case 'onError':
        print('Listener - SdkError - type = ', type, ' param = ', JSON.stringify(params ?? null));
        break;
      case 'onWarning':
        print('Listener - Warning - type = ', type, ' param = ', JSON.stringify(params ?? null));
        break;
      case 'onFirstAudioFrame':
        print('Listener - FirstAudioFrame - type = ', type, ' param = ', JSON.stringify(params ?? null));
        break;
      case 'firstLocalVideoFrame':
        print('Listener - firstLocalVideoFrame - type = ', type, ' param = ', JSON.stringify(params ?? null));
        break;
      default:
        break;
    }
  }

  startLiveTimer(): void {
    if (this.beatTimer !== null) return;
    this.beatTimer = setInterval(() => {
      print('_startLiveTimer');
      const { liveId } = this.session;
      if (liveId !== '' && liveId !== 'null') void LiveHeartbeatUtil._getInstance().saveLiveHeartBeata(this.crateHeartBeat()).catch(report);
    }, KS_BEAT_MS);
    void LiveHeartbeatUtil._getInstance().livelocalBeatUpload(this.session.classroomId);
  }

  stopLiveTimer(): void {
    if (this.beatTimer !== null) clearInterval(this.beatTimer);
    this.beatTimer = null;
  }

  crateHeartBeat(): HeartBeat {
    return liveHeartBeat({
      tablet: isTabAndroid(),
      courseId: this.session.courseId === '' ? '0' : this.session.courseId,
      classroomId: this.session.classroomId === '' ? '0' : this.session.classroomId,
      lessonId: this.session.lessonId,
      engine: 'kwai_rtc',
      type: this.session.isAudioLive ? 'qmb_live_audio' : 'qmb_live',
      user: this.identityId(),
      liveId: this.session.liveId,
    });
  }
}

function report(e: unknown): void {
  print('ks engine: ', e instanceof Error ? e.message : String(e));
}
