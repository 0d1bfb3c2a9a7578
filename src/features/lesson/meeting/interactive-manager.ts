import type { ReactNode } from 'react';
import { createElement } from 'react';
import { App } from '#core/app';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import {
  MeetingVideoView,
  meetingEngineHost,
  ROLE_ANCHOR,
  SCENE_VIDEO_CALL,
  STREAM_MAIN,
  STREAM_SMALL,
  STREAM_SUB,
  type MeetingEngineEvent,
} from '#platform/meeting-engine';
import { HeartBeat } from '#storage/heartbeat/heart-beat';
import { LiveHeartbeatUtil, liveHeartBeat } from '#storage/heartbeat/live-heartbeat-util';
import { InteractiveShareChangeEvent, LocalVideoFinishEvent } from '../events';
import type { LiveValues, MeetingValues } from './meeting-values';
import { meetingReport } from './meeting-api';
import { intOf, MeetingBeat, VoiceVolumeBean, type BeatVideo, type MeetingInfoBean, type UserVolume } from '#api/models/lesson/meeting-models';
import { ShareScreenFinishEvent } from './meeting-events';

export const REPORT_MS = 10_000;
export const MEETING_BEAT_MS = 20_000;
export const VOLUME_INTERVAL_MS = 500;

export enum InteractiveType {
  InteractiveAgoraType = 'InteractiveAgoraType',
  InteractiveTencentType = 'InteractiveTencentType',
  InteractiveKSType = 'InteractiveKSType',
}

/** The platform's device-type test, as the meeting views and reports use it. */
export function isMeetingTablet(): boolean {
  return platform().device.isTablet();
}

/** What the manager uses of its lesson. */
export interface MeetingLesson {
  /** The check-in's identity: the student's meeting user and the heartbeats' user. */
  identityId(): string;
  readonly meeting: MeetingValues;
  readonly live: LiveValues;
}

export interface InteractiveCallbacks {
  /** The room was entered; the student's meeting user id. */
  onJoinSuccess(uid: number): void;
  /** The room could not be entered (a result of 0 or below, or values missing). */
  onJoinFailed(): void;
  onUserJoined(param: unknown): void;
  onLeaveChannel(param: unknown): void;
  onActiveSpeaker(volumes: UserVolume[] | null): void;
}

const empty = (): ReactNode => createElement('div', { className: 'meeting-empty-view' });

function report(e: unknown): void {
  print('meeting engine: ', e instanceof Error ? e.message : String(e));
}

/** The one object through which the lesson page drives the meeting engine. */
export class InteractiveManager {
  /** Key of the shared-screen view; a fresh one after each stopped share. */
  shareViewKey = 0;
  lastReportTime = 0;
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private liveTimer: ReturnType<typeof setInterval> | null = null;
  private beat: MeetingBeat | null = null;
  private cleared = false;
  /** The room was entered; an exit report before that belongs to a room left earlier. */
  private entered = false;
  private readonly listener = (type: MeetingEngineEvent, param: unknown) => this.txRtclistener(type, param);

  constructor(
    readonly type: InteractiveType,
    readonly meetingInfo: MeetingInfoBean,
    private readonly callbacks: InteractiveCallbacks,
    private readonly lesson: MeetingLesson,
  ) {}

  get meetingBeat(): MeetingBeat {
    if (!this.beat) throw new Error('meetingBeat read before initInteractive');
    return this.beat;
  }

  get reportRunning(): boolean {
    return this.reportTimer !== null;
  }

  get liveTimerRunning(): boolean {
    return this.liveTimer !== null;
  }

  private get tencent(): boolean {
    return this.type === InteractiveType.InteractiveTencentType;
  }

  initInteractive(): void {
    if (this.tencent) {
      void this.initTencentRtcEngine().catch((e: unknown) => {
        report(e);
        // an engine that cannot start or enter leaves no join waiting for a room that never comes
        if (!this.cleared && !this.entered) this.callbacks.onJoinFailed();
      });
    }
    const lessonId = App.instance.lessonId;
    this.beat = new MeetingBeat({
      user_id: intOf(this.lesson.identityId()),
      room_id: this.meetingInfo.data?.meetingUID ?? 0,
      lesson_id: intOf(lessonId),
      classroom_id: intOf(this.lesson.meeting.meetingClassroomId || '0'),
      teacher_id: intOf(this.lesson.meeting.meetingChannel),
      interval: 10,
      event_type: 'heartbeat',
      app_version: App.instance.appVersion ?? '',
      terminal_type: isMeetingTablet() ? 'Android-pad' : 'Android-mobile',
      videos: [],
    });
  }

  async initTencentRtcEngine(): Promise<void> {
    const engine = await meetingEngineHost().sharedInstance();
    if (this.cleared) return;
    this.lesson.meeting.rtcEngine = engine;
    this.lesson.meeting.rtcDeviceManager = engine.getDeviceManager();
    engine.getBeautyManager();
    engine.getAudioEffectManager();
    this.lesson.meeting.isFrontCamera = true;
    await this.enterRoom();
  }

  async enterRoom(): Promise<void> {
    const engine = this.lesson.meeting.rtcEngine;
    if (!engine) return;
    this.addTencentRtcListener();
    await engine.enableAudioVolumeEvaluation(VOLUME_INTERVAL_MS);
    await engine.stopLocalAudio();
    await engine.stopLocalPreview();
    await engine.setVideoEncoderParam({ videoResolution: 230400, videoResolutionMode: 1, videoFps: 10, videoBitrate: 200, minVideoBitrate: 200, enableAdjustRes: false });
    if (this.cleared) return;
    const { meetingAppId, meetingUserSig, meetingPrivateMapKey } = this.lesson.meeting;
    if (!meetingAppId || !meetingUserSig || !meetingPrivateMapKey) {
      print('enterRoom - the configuration lacks what the room needs');
      this.callbacks.onJoinFailed();
      return;
    }
    await engine.enterRoom(
      {
        sdkAppId: intOf(meetingAppId),
        userId: this.lesson.identityId(),
        userSig: meetingUserSig,
        roomId: this.lesson.meeting.meetingRoomId,
        role: ROLE_ANCHOR,
        privateMapKey: meetingPrivateMapKey,
        strRoomId: '',
        streamId: '',
        userDefineRecordId: '',
        businessInfo: '',
      },
      SCENE_VIDEO_CALL,
    );
  }

  addTencentRtcListener(): void {
    this.lesson.meeting.rtcEngine?.registerListener(this.listener);
  }

  txRtclistener(type: MeetingEngineEvent, param: unknown): void {
    if (this.cleared && type !== 'onExitRoom') return;
    const map = typeof param === 'object' && param !== null && !Array.isArray(param) ? (param as Record<string, unknown>) : null;
    const bus = App.instance.eventBus;
    switch (type) {
      case 'onEnterRoom': {
        const result = typeof param === 'number' ? param : 0;
        if (result > 0) {
          this.entered = true;
          print('进房成功');
          this.startTimer();
          this.startLiveTimer();
          this.callbacks.onJoinSuccess(intOf(this.lesson.identityId()));
        } else {
          // the room was not entered: the service must not be told that the student joined
          print('进房失败 - result = ', String(result));
          this.callbacks.onJoinFailed();
        }
        break;
      }
      case 'onExitRoom':
        print('onExitRoom - ', JSON.stringify(param ?? null));
        if (!this.entered) break;
        this.lesson.meeting.rtcEngine?.unRegisterListener(this.listener);
        if (typeof param === 'number' && param > 0) print('退房成功');
        break;
      case 'onRemoteUserEnterRoom':
        print('onRemoteUserEnterRoom - ', JSON.stringify(param ?? null));
        this.callbacks.onUserJoined(param);
        break;
      case 'onUserVideoAvailable':
        if (map) this.collectTencentVideo(map);
        break;
      case 'onUserSubStreamAvailable':
        if (map?.available === false) {
          this.shareViewKey = Date.now() + Math.random();
          bus.fire(new InteractiveShareChangeEvent());
        }
        break;
      case 'onFirstVideoFrame': {
        if (!map) {
          bus.fire(new LocalVideoFinishEvent());
          break;
        }
        if (map.streamType === STREAM_SUB) {
          this.lesson.meeting.shareFirstFrameShown = true;
          bus.fire(new ShareScreenFinishEvent());
        }
        const uid = map.userId;
        if ((uid === undefined || uid === null || uid === '') && map.streamType === STREAM_MAIN) bus.fire(new LocalVideoFinishEvent());
        break;
      }
      case 'onUserVoiceVolume': {
        let volumes: UserVolume[] | null = null;
        try {
          volumes = map ? VoiceVolumeBean.fromJson(map).userVolumes : null;
        } catch (e) {
          report(e);
        }
        this.callbacks.onActiveSpeaker(volumes);
        break;
      }
      default:
        print('txRtclistener - type = ', type, ' param = ', JSON.stringify(param ?? null));
    }
  }

  startTimer(): void {
    if (this.reportTimer !== null) return;
    this.reportTimer = setInterval(() => {
      this.lastReportTime = Date.now();
      void meetingReport(this.meetingBeat).catch(report);
    }, REPORT_MS);
  }

  startLiveTimer(): void {
    if (this.liveTimer !== null) return;
    this.liveTimer = setInterval(() => {
      const id = this.lesson.live.interactiveLiveId;
      if (!id || id === 'null') return;
      void LiveHeartbeatUtil._getInstance().saveLiveHeartBeata(this.crateHeartBeat()).catch(report);
    }, MEETING_BEAT_MS);
    void LiveHeartbeatUtil._getInstance().livelocalBeatUpload(this.lesson.meeting.meetingClassroomId).catch(report);
  }

  stopLiveTimer(): void {
    if (this.liveTimer !== null) clearInterval(this.liveTimer);
    this.liveTimer = null;
  }

  crateHeartBeat(): HeartBeat {
    return liveHeartBeat({
      tablet: isMeetingTablet(),
      courseId: this.lesson.meeting.meetingCourseId,
      classroomId: this.lesson.meeting.meetingClassroomId,
      lessonId: this.lesson.meeting.meetingLessonId,
      engine: 'kwai_rtmp',
      type: 'qmb_live',
      user: this.lesson.identityId(),
      liveId: this.lesson.live.interactiveLiveId,
    });
  }

  /** Keeps the report's list of the remote cameras that are available. */
  collectTencentVideo(param: Record<string, unknown>): void {
    const videos = this.meetingBeat.videos;
    let index = -1;
    videos.forEach((v, i) => {
      if (v.user_id === param.userId) index = i;
    });
    if (param.available === true && index < 0) {
      const entry: BeatVideo = { ...param, user_id: param.userId, stream_type: 'main', resolution: { width: 640, height: 360 }, duration: 10 };
      delete entry.userId;
      delete entry.available;
      videos.push(entry);
    } else if (param.available === false && index >= 0) {
      videos.splice(index, 1);
    }
  }

  mute(open: boolean): void {
    const engine = this.lesson.meeting.rtcEngine;
    if (!this.tencent || !engine) return;
    if (open) void engine.startLocalAudio(2).catch(report);
    void engine.muteLocalAudio(!open).catch(report);
  }

  camera(on: boolean): void {
    const engine = this.lesson.meeting.rtcEngine;
    if (!this.tencent || !engine) return;
    void engine.muteLocalVideo(!on).catch(report);
    if (on) void engine.stopLocalPreview().catch(report);
  }

  switchCamera(): void {
    if (!this.tencent) return;
    this.lesson.meeting.isFrontCamera = !this.lesson.meeting.isFrontCamera;
    void this.lesson.meeting.rtcDeviceManager?.switchCamera(this.lesson.meeting.isFrontCamera).catch(report);
  }

  localVideoView(): ReactNode {
    if (!this.tencent) return empty();
    return createElement(MeetingVideoView, {
      key: `local-${this.lesson.identityId()}`,
      onCreated: (viewId: number) => void this.lesson.meeting.rtcEngine?.startLocalPreview(this.lesson.meeting.isFrontCamera, viewId).catch(report),
    });
  }

  rtcView(uid: number): ReactNode {
    if (!this.tencent) return empty();
    return createElement(MeetingVideoView, {
      key: `remote-${uid}`,
      onCreated: (viewId: number) => void this.lesson.meeting.rtcEngine?.startRemoteView(String(uid), STREAM_SMALL, viewId).catch(report),
    });
  }

  tencentSubStreamView(uid: number): ReactNode {
    return createElement(MeetingVideoView, {
      key: `share-${this.shareViewKey}`,
      onCreated: (viewId: number) => void this.lesson.meeting.rtcEngine?.startRemoteView(String(uid), STREAM_SUB, viewId).catch(report),
    });
  }

  async stopTencentAllRemoteView(): Promise<void> {
    await this.lesson.meeting.rtcEngine?.stopAllRemoteView();
  }

  async stopTencentSubStreamView(uid: number): Promise<void> {
    await this.lesson.meeting.rtcEngine?.stopRemoteView(String(uid), STREAM_SUB);
  }

  stopTencentLocalPreview(): void {
    void this.lesson.meeting.rtcEngine?.stopLocalPreview().catch(report);
  }

  /** Once: a manager cleared when the lesson ends is cleared again as the page closes. */
  clear(): void {
    if (this.cleared) return;
    if (this.tencent) this.destoryRoom();
    this.cleared = true;
  }

  destoryRoom(): void {
    if (this.reportTimer !== null) clearInterval(this.reportTimer);
    this.reportTimer = null;
    this.stopLiveTimer();
    const engine = this.lesson.meeting.rtcEngine;
    if (engine) {
      engine.unRegisterListener(this.listener);
      void engine.exitRoom().catch(report);
    }
    void meetingEngineHost().destroySharedInstance().catch(report);
    this.lesson.meeting.rtcEngine = null;
    this.lesson.meeting.rtcDeviceManager = null;
    if (this.beat) {
      const seconds = Math.floor((Date.now() - this.lastReportTime) / 1000);
      // a clock set back since the last report gives no negative stretch of time
      this.beat.interval = seconds >= 0 && seconds < 10 ? seconds : 1;
      void meetingReport(this.beat).catch(report);
    }
  }
}
