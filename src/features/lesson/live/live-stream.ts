import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import { livePlayers, type LivePlayer } from '#platform/live-player';
import { S } from '#i18n/s';
import { OperationEvent, WssEndLive, WssLiveStatus, WssStartLiveOp, type HelloOp } from '#api/messages';
import { HeartBeat } from '#storage/heartbeat/heart-beat';
import { LiveHeartbeatUtil, liveHeartBeat } from '#storage/heartbeat/live-heartbeat-util';
import { isTabAndroid } from '#util/device-utils';
import { showCenterToast } from '#util/toast';
import { KsEndLiveEvent } from '../ks/connect-mic-events';
import { liveInfo } from '#api/lessons';
import { LiveInfo, type LiveInfoBean } from '#api/models/lesson/live-info-bean';
import { settle } from '#api/net';
import type { Lesson } from '../lesson';
import type { ListenPort, PageStatePort, TimelinePort } from '../lesson-page-port';
import type { ReceiverClassParams } from '../receiver-class-state';

/** What the live stream needs of the lesson page. */
export interface LiveStreamPage extends ListenPort, TimelinePort, Pick<PageStatePort, 'getState'> {
  readonly params: ReceiverClassParams;
  /** The bullet comments on screen, cleared when the live ends. */
  readonly danmu: { clear(): void };
  readonly lesson: Pick<Lesson, 'values' | 'live' | 'ksSession'>;
}
import { buildDefinitions, defaultDefinitionName, isPlayingState, isStreamAddress, LiveState, streamAddress, type LiveDefiniion, type QualityEntry } from './live-definitions';

export const LIVE_BEAT_MS = 20_000;
export const LIVE_STATE_KEY = 'Live_State';

export interface LiveStreamState {
  isLiving: boolean;
  liveState: LiveState;
  livePlayer: LivePlayer | null;
  liveInfo: LiveInfo | null;
  liveId: string;
  liveType: string;
  definitions: LiveDefiniion[];
  definitionIndex: number;
  definitionName: string;
  definitionPopupShown: boolean;
  isLiveFullScreen: boolean;
}

/** What the live stream needs of the connect-mic flow. */
export interface LiveCallHooks {
  /** A call manager exists. */
  hasManager(): boolean;
  /** A call was accepted: the room has the live slot. */
  inCall(): boolean;
  /** The greeting's room, read once the stream's information arrived. */
  greetingRoom(hello: HelloOp): void;
  /** The end of the live stream: the flags of the panel go, the call is cleared. */
  liveEnded(): void;
  clearKs(): void;
}

const liveTypeOf = (type: number | null) => (type === 1 ? 'qmb_live_audio' : 'qmb_live');

/**
 * The lesson's live stream on the student's page: the live bar, the player,
 * the definitions, the saved view and the 20 s heartbeat.
 */
export class LiveStream extends ControllerStore<LiveStreamState> {
  /** The saved view of this lesson as last read (page start, end of a call). */
  liveStateMap: Record<string, unknown> | null = null;
  /** Set by the meeting's end: the next "endlive" adds no timeline item. */
  skipLiveOffItem = false;
  private cancelLiveTimer: (() => void) | null = null;
  private closeDefinitionPopup: (() => void) | null = null;
  private calls: LiveCallHooks | null = null;
  /** How many "endlive" came: a get-info reply asked for before the last one is stale. */
  private ends = 0;
  /** How many "startlive" were taken: a get-info reply asked for before the last one is not the stream any more. */
  private starts = 0;
  /** A page covers the lesson page: a player that starts now is paused at once. */
  private covered = false;

  constructor(private readonly page: LiveStreamPage) {
    super({
      isLiving: false,
      liveState: LiveState.NoLive,
      livePlayer: null,
      liveInfo: null,
      liveId: '',
      liveType: '',
      definitions: [],
      definitionIndex: 0,
      definitionName: defaultDefinitionName(),
      definitionPopupShown: false,
      isLiveFullScreen: false,
    });
  }

  private get lessonId(): string {
    return this.page.params.lessonId;
  }

  /** Changes with every end of the stream. */
  get endsSeen(): number {
    return this.ends;
  }

  get liveTimerRunning(): boolean {
    return this.cancelLiveTimer !== null;
  }

  attachCalls(calls: LiveCallHooks): void {
    this.calls = calls;
  }

  /** Subscribes the stream's socket messages for the page's life. */
  listen(): void {
    this.page.listen(WssStartLiveOp, (m) => this.onStartLive(m));
    this.page.listen(WssEndLive, () => void this.onEndLive());
    this.page.listen(WssLiveStatus, (m) => this.onLiveStatus(m));
  }

  // ---- entering a lesson with a stream

  /** The greeting reply's part: a live id fetches the stream unless it already plays. */
  onHello(hello: HelloOp): void {
    if (hello.interactive === true) return;
    const liveid = hello.liveid;
    if (!liveid || liveid === 'null') {
      // a stream on show ended while the socket was away, and its "endlive" with it: no player,
      // beat or call in it outlives it (the reply's timeline tells of the end)
      if (this.streamOrCallOn()) void this.endStream(false);
      this.set({ isLiving: false });
      return;
    }
    const checkin = this.page.getState().checkin?.data ?? null;
    if (checkin?.hasLiveCaster && checkin.isGuest) return;
    const s = this.getState();
    if (isPlayingState(s.liveState) && s.liveId !== '' && s.liveId !== liveid && !this.calls?.inCall()) {
      // the stream playing ended and another started while the socket was away: the new one is offered afresh
      void this.clearIJKPlayer();
      this.resetLiveChange();
      this.liveStateMap = {};
      this.set({ liveState: LiveState.NoLive });
    }
    this.set({ isLiving: true });
    if (!isPlayingState(this.getState().liveState)) this.requestLiveInfo(liveid, hello);
  }

  private streamOrCallOn(): boolean {
    const s = this.getState();
    return s.liveState !== LiveState.NoLive || s.livePlayer !== null || this.calls?.hasManager() === true;
  }

  requestLiveInfo(liveId: string, hello: HelloOp): void {
    const ends = this.ends;
    const starts = this.starts;
    void liveInfo(liveId).then((result) =>
      settle(
        result,
        (bean) => {
          // the stream ended while its information was on the way: there is nothing to offer
          if (this.disposed || !bean.data || ends !== this.ends) return;
          // a "startlive" came meanwhile, or the student already plays: that stream stays as it is
          if (starts !== this.starts || isPlayingState(this.getState().liveState)) {
            this.calls?.greetingRoom(hello);
            return;
          }
          this.set({ liveId, liveType: liveTypeOf(bean.data.type) });
          this.generateLiveInfo(bean, hello.liveid);
          this.calls?.greetingRoom(hello);
        },
        (e) => print('e = ', e),
      ),
    );
  }

  /** A get-info reply becomes the stream, its face (restoring the saved view) and its definitions. */
  generateLiveInfo(bean: LiveInfoBean, liveId: string): void {
    const data = bean.data;
    if (!data) return;
    const info = new LiveInfo(data.type, liveId, data.flv, data.hls);
    const patch: Partial<LiveStreamState> = { liveInfo: info };
    if (liveId !== '') patch.liveId = liveId;
    if (data.type !== null) patch.liveType = liveTypeOf(data.type);
    this.set(patch);
    const saved = typeof this.liveStateMap?.liveState === 'string' ? (this.liveStateMap.liveState as string) : '';
    const hasRecord = !!this.liveStateMap && Object.keys(this.liveStateMap).length > 0;
    // the record restores the view once: a later greeting (after a reconnection) finds the view
    // the student has chosen since, not the one of the opening or of the call's start
    if (hasRecord) this.liveStateMap = {};
    if (data.type === 1 || data.type === 2) {
      const audio = data.type === 1;
      const startFace = audio ? LiveState.LiveAudioStart : LiveState.LiveVideoStart;
      if (!hasRecord) this.set({ liveState: startFace });
      else if (saved.includes(audio ? 'Video' : 'Audio')) {
        this.set({ liveState: startFace });
        this.liveStateMap = { liveState: '' };
        App.instance.saveLiveState({ liveState: '' }, this.lessonId);
      } else void this.loadVideoPlayer(saved, streamAddress(info), audio ? 1 : 2);
      this.page.lesson.ksSession.isAudioLive = audio;
      if (!audio) this.setDefinitions(data.adaptiveHls ?? []);
    } else {
      this.set({ liveState: LiveState.NoLive });
    }
  }

  private setDefinitions(list: readonly QualityEntry[]): void {
    const patch: Partial<LiveStreamState> = { definitions: [] };
    if (list.length >= 2) {
      const built = buildDefinitions(list);
      patch.definitions = built.definitions;
      if (built.selected) {
        patch.definitionIndex = built.selected.index;
        patch.definitionName = built.selected.name;
      }
    }
    this.set(patch);
  }

  /** Restores a saved playing face (kind 1 audio, 2 video). */
  async loadVideoPlayer(savedState: string, url: string | null, kind: 1 | 2): Promise<void> {
    if (savedState === '') {
      this.set({ liveState: kind === 1 ? LiveState.LiveAudioStart : LiveState.LiveVideoStart });
      return;
    }
    await this.playbackStart(url);
    // the stream ended (or a call took the slot) while the player started: no playing face comes back
    if (this.disposed || !this.getState().livePlayer) return;
    if (savedState === LiveState.LivingVideoExpand) {
      this.set({ liveState: LiveState.LivingVideoExpand });
      this.trackLogLivePlay('点击观看');
    } else if (savedState === LiveState.LivingVideoFold) {
      this.set({ liveState: LiveState.LivingVideoFold });
      this.trackLogLivePlay('点击观看');
      this.trackLogLivePlay('只听声音');
    } else if (savedState === LiveState.LivingAudio) {
      this.set({ liveState: LiveState.LivingAudio });
      this.trackLogLivePlay('点击收听');
    }
  }

  private ensurePlayer(): LivePlayer {
    const existing = this.getState().livePlayer;
    if (existing) return existing;
    const player = livePlayers().create();
    this.set({ livePlayer: player });
    return player;
  }

  /** Plays the address from the start: data source with autoplay, reconnect 5, the heartbeat. */
  private async playbackStart(url: string | null = streamAddress(this.getState().liveInfo)): Promise<void> {
    if (this.disposed) return;
    const player = this.ensurePlayer();
    if (url === null || !isStreamAddress(url)) return;
    try {
      await player.setDataSource(url, { autoPlay: true });
      await player.setOption('player', 'reconnect', 5);
      await this.holdWhileCovered(player);
    } catch (e) {
      print('live player: ', e instanceof Error ? e.message : String(e));
    }
    if (!this.disposed && this.getState().livePlayer === player) this.startLiveTimer();
  }

  /** A player that started while a page covers the lesson waits, paused, for the page to go (see `didPopNext`). */
  private async holdWhileCovered(player: LivePlayer): Promise<void> {
    if (this.covered && !this.disposed && this.getState().livePlayer === player && player.state === 'started') await player.pause();
  }

  // ---- socket messages

  onStartLive(m: WssStartLiveOp): void {
    const liveid = m.liveid ?? '';
    this.page.lesson.live.interactiveLiveId = liveid;
    this.page.lesson.ksSession.liveId = liveid;
    if (m.caster) {
      if (this.page.getState().checkin?.data?.isGuest === true) {
        print('导播课的嘉宾身份不能看直播，能进互动会议');
        return;
      }
    } else if (m.interactive) {
      return;
    }
    this.starts++;
    const item = Object.assign(new OperationEvent(), { type: 'event', code: 'LIVE_ON', title: S.of().LIVE_ON });
    this.page.addTheEvent(item, this.page.getState().showMessageBar ? { showMessageBar: false } : {});
    // a stream started over the one being watched: the start bar asks again, so the old player and its beats stop
    const playing = this.getState().livePlayer;
    if (playing && playing.state !== 'idle') void this.clearIJKPlayer();
    this.ensurePlayer();
    const info = new LiveInfo(m.type, m.liveid, m.liveurl.flv, m.liveurl.hls);
    this.set({ liveInfo: info, liveId: liveid, liveType: liveTypeOf(m.type) });
    if (m.type === 1) {
      this.set({ isLiving: true, liveState: LiveState.LiveAudioStart });
      this.page.lesson.ksSession.isAudioLive = true;
    } else if (m.type === 2) {
      this.set({ isLiving: true, liveState: LiveState.LiveVideoStart });
      this.page.lesson.ksSession.isAudioLive = false;
      this.setDefinitions(m.streams.hls ?? []);
    }
  }

  onLiveStatus(m: WssLiveStatus): void {
    const player = this.getState().livePlayer;
    if (!player) return;
    if (m.voice === -1) void player.setVolume(0).catch(() => undefined);
    else if (m.voice === 1) void player.setVolume(1).catch(() => undefined);
  }

  /** The lesson ended: a stream still on ends with it, and a call in it leaves the room with its microphone and camera. */
  lessonFinished(): void {
    if (this.streamOrCallOn()) void this.onEndLive();
  }

  onEndLive(): Promise<void> {
    return this.endStream(true);
  }

  /** The end of the stream; `withItem`: the "endlive" itself, which adds its timeline item. */
  private async endStream(withItem: boolean): Promise<void> {
    this.ends++;
    // the meeting's end covers only the "endlive" that follows it; a greeting that tells of the
    // end (the "endlive" went by while the socket was away) brings the item in its timeline
    const skipItem = this.skipLiveOffItem || !withItem;
    this.skipLiveOffItem = false;
    if (!skipItem) this.page.addTheEvent(Object.assign(new OperationEvent(), { type: 'event', code: 'LIVE_OFF', title: S.of().LIVE_OFF }));
    const cleared = this.clearIJKPlayer();
    this.resetLiveChange();
    this.set({ isLiving: false, liveState: LiveState.NoLive });
    App.instance.removeLiveState(this.lessonId);
    this.liveStateMap = {};
    this.page.danmu.clear();
    this.page.lesson.ksSession.canRequestVc = false;
    this.page.lesson.live.interactiveLiveId = '';
    this.page.lesson.ksSession.liveId = '';
    this.stopLiveTimer();
    if (this.calls?.hasManager()) App.instance.eventBus.fire(new KsEndLiveEvent());
    this.calls?.liveEnded();
    await cleared;
  }

  // ---- player and heartbeat

  /** Stops and frees the player and the heartbeat; the face is the caller's. */
  async clearIJKPlayer(): Promise<void> {
    const player = this.getState().livePlayer;
    // gone at once: a start that follows makes a new player instead of using this one
    this.set({ livePlayer: null });
    this.stopLiveTimer();
    const beats = LiveHeartbeatUtil._getInstance();
    void beats.receiverUpload().catch((e: unknown) => print('receiverUpload: ', String(e)));
    beats.cancleLocalHeartBeatTimer();
    if (this.getState().definitionPopupShown) this.closeDefinitionPopup?.();
    this.closeDefinitionPopup = null;
    this.set({ definitionPopupShown: false });
    if (!player) return;
    try {
      await player.pause();
      await player.release();
      await player.dispose();
    } catch (e) {
      print('Failed to dispose player: ', e instanceof Error ? e.message : String(e));
    }
  }

  /** The start bar of the current stream (after a call whose stream could not be fetched again). */
  showStartFace(): void {
    this.set({ liveState: this.getState().liveInfo?.type === 1 ? LiveState.LiveAudioStart : LiveState.LiveVideoStart });
  }

  resetLiveChange(): void {
    this.set({ definitionIndex: 0, definitionName: defaultDefinitionName(), definitions: [] });
  }

  startLiveTimer(): void {
    if (this.cancelLiveTimer) return;
    this.cancelLiveTimer = this.every(LIVE_BEAT_MS, () => {
      // a paused player, or one that never took its address, is not watched
      if (this.getState().livePlayer?.state !== 'started') return;
      void LiveHeartbeatUtil._getInstance().saveLiveHeartBeata(this.crateHeartBeat()).catch((e: unknown) => print('live beat: ', String(e)));
    });
    void LiveHeartbeatUtil._getInstance().livelocalBeatUpload(this.page.lesson.values.lessonClassroomId);
  }

  stopLiveTimer(): void {
    this.cancelLiveTimer?.();
    this.cancelLiveTimer = null;
  }

  crateHeartBeat(): HeartBeat {
    const s = this.getState();
    return liveHeartBeat({
      tablet: isTabAndroid(),
      courseId: this.page.lesson.values.lessonCourseId,
      classroomId: this.page.lesson.values.lessonClassroomId,
      lessonId: this.lessonId,
      engine: 'kwai',
      type: s.liveType,
      user: this.page.lesson.values.lessonIdentityId,
      liveId: s.liveId,
    });
  }

  // ---- the saved view

  saveLiveInfo(): void {
    if (!this.getState().isLiving) return;
    const face = this.getState().liveState;
    const record = { liveState: isPlayingState(face) ? face : '' };
    this.liveStateMap = record;
    App.instance.saveLiveState(record, this.lessonId);
  }

  async getLiveRecord(): Promise<void> {
    let map: Record<string, unknown> = {};
    try {
      const text = await App.instance.ownedPreferences.read(`${LIVE_STATE_KEY}${this.lessonId}`);
      if (text) {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) map = parsed as Record<string, unknown>;
      }
    } catch {
      // an unreadable record counts as none
    }
    this.liveStateMap = map;
  }

  // ---- the student's taps

  tapVideoStart(): void {
    // a second tap that reached the start bar before it went
    if (this.getState().liveState !== LiveState.LiveVideoStart) return;
    this.set({ liveState: LiveState.LivingVideoExpand });
    void this.playbackStart();
    this.trackLogLivePlay('点击观看');
  }

  tapAudioStart(): void {
    if (this.getState().liveState !== LiveState.LiveAudioStart) return;
    this.set({ liveState: LiveState.LivingAudio });
    void this.playbackStart();
    this.trackLogLivePlay('点击收听');
  }

  /** The listening bar of an audio stream: close. */
  tapLivingAudio(): void {
    void this.clearIJKPlayer();
    this.set({ liveState: LiveState.LiveAudioStart, definitionIndex: 0, definitionName: defaultDefinitionName() });
    this.trackLogLivePlay('点击关闭');
  }

  soundOnly(): void {
    this.set({ liveState: LiveState.LivingVideoFold });
    this.trackLogLivePlay('只听声音');
  }

  expand(): void {
    this.set({ liveState: LiveState.LivingVideoExpand });
    this.trackLogLivePlay('点击观看');
  }

  quit(): void {
    void this.clearIJKPlayer();
    this.set({ liveState: LiveState.LiveVideoStart });
    this.trackLogLivePlay('暂停');
  }

  fullScreenEntered(): void {
    this.trackLogLivePlay('全屏播放');
    this.set({ isLiveFullScreen: true });
  }

  fullScreenExited(): void {
    this.trackLogLivePlay('取消全屏播放');
    this.set({ isLiveFullScreen: false });
    this.later(500, () => void platform().orientation.setPreferredOrientations(isTabAndroid() ? ['landscapeLeft', 'landscapeRight', 'portraitUp'] : ['portraitUp']));
  }

  pausedFromView(): void {
    this.trackLogLivePlay('暂停');
  }

  startedFromView(): void {
    this.trackLogLivePlay('点击观看');
  }

  /** The definition pop-up opened; `close` closes it when the player goes. */
  definitionPopupOpened(close: () => void): void {
    this.closeDefinitionPopup = close;
    this.set({ definitionPopupShown: true });
  }

  definitionPopupDismissed(): void {
    this.closeDefinitionPopup = null;
    this.set({ definitionPopupShown: false });
  }

  /** A row of the definition pop-up: plays that definition from the start. */
  async chooseDefinition(d: LiveDefiniion): Promise<void> {
    // a pop-up outlived by its player (the stream ended meanwhile) chooses nothing
    if (!this.getState().definitionPopupShown) return;
    this.closeDefinitionPopup = null;
    if (!isStreamAddress(d.url)) {
      this.set({ definitionPopupShown: false });
      return;
    }
    this.set({ definitionPopupShown: false, definitionIndex: d.index, definitionName: d.name || S.of().Live_Smooth });
    if (d.quality === 'HIGH' && this.getState().definitions.some((x) => x.quality === 'STANDARD')) showCenterToast(S.of().Live_HD_Warning);
    this.stopLiveTimer();
    const player = this.ensurePlayer();
    try {
      await player.reset();
      await player.setDataSource(d.url, { autoPlay: true });
      await player.setOption('player', 'reconnect', 5);
    } catch (e) {
      print('live player: ', e instanceof Error ? e.message : String(e));
    }
    if (!this.disposed && this.getState().livePlayer === player) this.startLiveTimer();
  }

  // ---- another page over the lesson page

  didPushNext(): void {
    const s = this.getState();
    // the player's full screen is a view of the lesson page, not a page: whatever is pushed covers the player too
    this.covered = true;
    // the definition list would stay over the page that covers the lesson
    if (s.definitionPopupShown) this.closeDefinitionPopup?.();
    this.closeDefinitionPopup = null;
    const player = s.livePlayer;
    if (player && player.state === 'started') {
      void player.pause().catch(() => undefined);
      this.trackLogLivePlay('暂停');
    }
    this.set({ isLiveFullScreen: false, definitionPopupShown: false });
  }

  didPopNext(): void {
    this.covered = false;
    const s = this.getState();
    const player = s.livePlayer;
    if (!player || player.state !== 'paused') return;
    if (s.liveInfo?.type === 1) {
      void player.start().catch(() => undefined);
      this.trackLogLivePlay('点击收听');
    } else if (s.liveInfo?.type === 2 && s.liveState === LiveState.LivingVideoFold) {
      void player.start().catch(() => undefined);
      this.trackLogLivePlay('只听声音');
    }
  }

  trackLogLivePlay(buttonName: string): void {
    const app = App.instance;
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(
        serviceAddress.baseUrl,
        app.language,
        {
          referrer: '',
          host: serviceAddress.baseUrlHost,
          url: '',
          page_name: '接收器',
          user_agent: App.userAgent ?? '',
          classroom_id: app.classroomId,
          live_id: this.getState().liveId,
          lesson_id: this.lessonId,
          button_name: buttonName,
        },
        app.userInfoBean?.data?.userID ?? '',
        { event: 'live_view_click' },
      )
      .catch(() => undefined);
  }

  /** The page's disposal: the view is saved for the next opening, the player freed. */
  override dispose(): void {
    if (this.disposed) return;
    this.saveLiveInfo();
    void this.clearIJKPlayer();
    this.resetLiveChange();
    super.dispose();
  }
}
