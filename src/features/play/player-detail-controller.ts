import { createElement, type ReactNode } from 'react';
import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { platform } from '#platform';
import { S } from '#i18n/s';
import { HeartBeatUtil } from '#storage/heartbeat/heart-beat-util';
import { ClickUtil } from '#ui/click-util';
import { connectedFlag } from '#ui/navigation/network-state';
import { ToastUtil } from '#ui/feedback/toast-util';
import { floatingPlayerLeaf } from '#util/session-util';
import { CourseInfoModal } from '#api/models/classlog/course-info-model';
import { DisablePipEvent, disablePip, enablePip, gEventBus, MVPlayerController, MVPlayerEvent, MVSubtitleChoice, MVVideoAsset, MVVideoDefinition, type EnablePipEvent } from '#features/player';
import { playUrl, subtitles, videoDrag, watchProgress, watermark } from '#api/playback';
import { settle } from '#api/net';
import { loggableUrl, playUrlFor, readWatchProgress, safeMediaUrl, watermarkText, type Sources, type TrackModal } from '#api/models/playback/play-models';
import { EndPostPlayerEvent, VideoProblemRightEvent } from './play-events';
import { UnitDiscussionController, type UnitMedia } from './unit-discussion-controller';
import { LiveErrPanel } from './live-error-panel';
import type { ProblemDialogOutcome } from './problem-dialog-controller';
import { PlayerHeartbeats } from './player-heartbeats';
import { VideoProblemController } from './video-problem-controller';
import type { ProblemContent, ProblemUnitIds, VideoProblemType } from '#api/models/playback/video-problem-models';
import { videoUnitGlobals } from './video-unit-globals';

export const PLAYER_PAGE_NAME = 'player_detail_page';
/** The page name of the page-view usage event. */
const PAGE_VIEW_NAME = '学习日志-视频';
/** The unit types this page plays. */
const PLAYED_TYPES = new Set([0, 17]);

export interface PlayerDetailParams {
  classroomId: string;
  courseId: string;
  name: string;
  leafId: string;
  leafType: number;
  skuId: number | null;
  /** Given when the page is reopened from the floating mini player: its running controller. */
  pipEvent?: EnablePipEvent | null;
  /** The extras of the push notification that opened the page. */
  additionalMap?: Record<string, unknown> | null;
}

export interface PlayerDetailState {
  readonly title: string;
  readonly isLeafInfoDone: boolean;
  readonly isLeafInfoFailed: boolean;
  /** The leaf info failed for want of a reply (no network, a failed request), not by the service's refusal. */
  readonly isLeafInfoUnanswered: boolean;
  readonly isShowPlayer: boolean;
  readonly isPlayerLoading: boolean;
  readonly isPlayUrlReady: boolean;
  readonly ccId: string | null;
  readonly mediaType: string | null;
  readonly coverUrl: string | null;
  readonly controller: MVPlayerController | null;
  /** Opened from the floating mini player with its running controller. */
  readonly isPip: boolean;
}


export type ControllerArgs = ConstructorParameters<typeof MVPlayerController>;

/** What the player area shows: the player, the text that the unit's video is wrong, or the loading indicator. */
export type PlayerArea = 'player' | 'noSource' | 'loading';

export interface PlayerDetailDeps {
  toast: (text: string) => void;
  isConnected: () => boolean;
  /** The app's connection is Wi-Fi (not mobile data, not unknown). */
  onWifi: () => boolean;
  userId: () => number | string | null;
  /** The position the periodic heartbeat kept while offline; 0 when none. */
  offlinePosition: () => number;
  createController: (...args: ControllerArgs) => MVPlayerController;
  /** Closes the page. */
  close: () => void;
  /** Opens a problem's dialog; resolves once it is gone (`withdrawn` once `signal` aborted it). */
  showProblemDialog: (type: VideoProblemType, content: ProblemContent, ids: ProblemUnitIds, signal: AbortSignal) => Promise<ProblemDialogOutcome>;
}

function defaultDeps(): PlayerDetailDeps {
  return {
    toast: (t) => ToastUtil.showToast(t),
    isConnected: () => connectedFlag() !== false,
    onWifi: () => App.instance.connectivityResult === 'wifi',
    userId: () => App.instance.userInfoBean?.data?.userID ?? null,
    offlinePosition: () => HeartBeatUtil._getInstance().offlineResumePosition,
    createController: (...args) => new MVPlayerController(...args),
    close: () => undefined,
    showProblemDialog: (type, content, ids, signal) => import('./problem-dialog').then((m) => m.openProblemDialog(type, content, ids, { signal })),
  };
}

/** An absent value goes into a path as the text "null". */

/**
 * The video unit page's logic: the start-up requests joined by four flags and
 * `EndPostPlayerEvent`, the player controller with one part, the resume point,
 * the drag rule, the play address by media kind and definition, the subtitles,
 * the watermark and the error panel with reload. The discussion area below the
 * player is `discussion`.
 */
export class PlayerDetailController extends ControllerStore<PlayerDetailState> {
  readonly deps: PlayerDetailDeps;
  readonly discussion: UnitDiscussionController;

  private media: UnitMedia | null = null;
  isPlayUrlDone = false;
  isSubtitleDone = false;
  isProgressDone = false;
  isDragDone = false;
  dataPlayUrl: Sources | null = null;
  duration: number | null = null;
  trackModal: TrackModal | null = null;
  lastPoint = 0;
  rate = 0;
  hasDrag = true;
  currentPlayUrl: string | null = null;
  leafInfo: CourseInfoModal | null = null;
  /**
   * The gate acts once per start-up or reload: the bus delivers later, so
   * several events may arrive after the four flags are already set.
   */
  private gateArmed = false;
  readonly problems: VideoProblemController;
  private pageCovered = false;
  private fullScreenCovered = false;
  readonly heartbeats: PlayerHeartbeats;

  constructor(
    readonly params: PlayerDetailParams,
    deps: Partial<PlayerDetailDeps> = {},
  ) {
    super({
      title: params.name,
      isLeafInfoDone: false,
      isLeafInfoFailed: false,
      isLeafInfoUnanswered: false,
      isShowPlayer: false,
      isPlayerLoading: true,
      isPlayUrlReady: true,
      ccId: null,
      mediaType: null,
      coverUrl: null,
      controller: null,
      isPip: false,
    });
    this.deps = { ...defaultDeps(), ...deps };
    this.problems = new VideoProblemController({
      toast: this.deps.toast,
      player: () => this.getState().controller,
      mounted: () => videoUnitGlobals().playerDetailMounted,
      showDialog: async (type, content, ids, signal) => {
        const outcome = await this.deps.showProblemDialog(type, content, ids, signal);
        // left unanswered after an answer got no reply: the user leaves the unit
        if (outcome === 'left' && !this.disposed) this.close();
        return outcome;
      },
    });
    this.heartbeats = new PlayerHeartbeats({
      courseId: params.courseId,
      classroomId: params.classroomId,
      leafId: params.leafId,
      skuId: params.skuId,
      userId: () => this.leafInfo?.data?.user_id ?? null,
      duration: () => this.duration,
      currentPlayUrl: () => this.currentPlayUrl,
      controller: () => this.getState().controller,
    });
    this.discussion = new UnitDiscussionController(
      { audio: false, pause: () => void this.getState().controller?.pause() },
      { toast: this.deps.toast, headers: () => this.classHeaders() },
    );
    this.own(() => this.discussion.dispose());
  }

  private closer: (() => void) | null = null;

  /** How the page closes itself (its navigator's pop). */
  closeWith(close: () => void): void {
    this.closer = close;
  }

  close(): void {
    if (this.closer) this.closer();
    else this.deps.close();
  }

  /**
   * A page was pushed over this one (true), or it is on top again (false). Its
   * own full-screen page is no page over it: problems show there.
   */
  setCovered(covered: boolean): void {
    if (covered && this.getState().controller?.isFullScreen) return;
    this.pageCovered = covered;
    this.problems.setCovered(this.pageCovered || this.fullScreenCovered);
  }

  /** A page over the video's full-screen page covers the unit as well. */
  private setFullScreenCovered(covered: boolean): void {
    if (this.disposed) return;
    this.fullScreenCovered = covered;
    this.problems.setCovered(this.pageCovered || this.fullScreenCovered);
  }

  get isPlayedType(): boolean {
    return PLAYED_TYPES.has(this.params.leafType);
  }

  /** What the player area shows now. */
  playerArea(): PlayerArea {
    const st = this.getState();
    // a player plays, or shows its own error with the reload, whatever kind of unit made it: a unit
    // without a video id (a live or recorded lesson) plays its playback address
    if (st.controller) return 'player';
    if (st.ccId && this.isPlayedType && !st.isPlayerLoading) return 'noSource';
    return 'loading';
  }

  /** "classroom-id" goes on this page's own requests only, never onto the shared client. */
  private classHeaders(): Record<string, string> {
    return { 'classroom-id': this.params.classroomId };
  }

  private unmount: (() => void) | null = null;
  /** The closing of the mini player that this page's own opening fired. */
  private ownOpening: DisablePipEvent | null = null;
  /** A unit page was opened over this one since its video last played. */
  private covered = false;

  start(): void {
    this.unmount = videoUnitGlobals().pageMounted();
    print('----player initState()----');
    this.pushRouteEvent();
    // A unit page opened over this one (a notification, a link) leaves it mounted: its video does not
    // play on hidden under the next one. When it plays again, its records come back to this page, and
    // the video that unit page left in the mini player ends, as when a unit page opens.
    this.own(
      gEventBus.on(DisablePipEvent, (e) => {
        if (e === this.ownOpening || e.leafId === null) return;
        this.covered = true;
        void this.getState().controller?.pause();
      }),
    );
    this.own(
      gEventBus.on(MVPlayerEvent, (e) => {
        if (e.eventType !== 'play' || e.controller !== this.getState().controller) return;
        this.problems.onPlay();
        this.heartbeats.takeBack(e);
        if (!this.covered) return;
        this.covered = false;
        this.ownOpening = disablePip(this.params.leafId);
      }),
    );
    this.initPipData();
    this.discussion.start();
    const bus = App.instance.eventBus;
    this.own(bus.on(EndPostPlayerEvent, () => this.onGate()));
    this.own(bus.on(VideoProblemRightEvent, () => this.problems.onProblemRight()));
    this.post();
    this.own(platform().lifecycle.onStateChange((state) => print(`----ExamDidChangeAppLifecycleState state:${state}`)));
    analyticsPageStart(PLAYER_PAGE_NAME);
    this.tracklog();
  }

  private pushRouteEvent(): void {
    const additionalMap = this.params.additionalMap;
    if (!additionalMap) return;
    const app = App.instance;
    EventOperationCenter.getDataInstance().collectEventLog(app.userInfoBean?.data?.userID ?? '', 'app_jpush_route', PLAYER_PAGE_NAME, additionalMap, app.language, serviceAddress.baseUrl);
  }

  private tracklog(): void {
    const app = App.instance;
    const properties = {
      referrer: '',
      host: serviceAddress.baseUrlHost,
      url: '',
      page_name: PAGE_VIEW_NAME,
      user_agent: App.userAgent,
      classroom_id: app.classroomId ?? '',
    };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, app.language, properties, app.userInfoBean?.data?.userID ?? '')
      .catch((e: unknown) => print('page_view: ', e));
  }

  /** Takes over the mini player's controller when opened from it; closes the mini player in every case. */
  private initPipData(): void {
    const controller = this.params.pipEvent?.controller ?? null;
    if (controller && !controller.disposed) {
      this.set({ isPip: true, controller, isShowPlayer: true, isPlayerLoading: false });
      this.later(0, () => void controller.seekToPosition(Math.trunc(controller.position / 1000) - 1));
    }
    this.ownOpening = disablePip(this.params.leafId);
    floatingPlayerLeaf().leafId = this.params.leafId;
  }

  /** Reset, then the start-up requests, none waiting for another. */
  post(): void {
    this.isPlayUrlDone = this.isDragDone = this.isProgressDone = this.isSubtitleDone = false;
    this.gateArmed = true;
    this.media = null;
    this.lastPoint = 0;
    this.dataPlayUrl = null;
    const { controller: c, isPip } = this.getState();
    this.set({ isPlayerLoading: !isPip, isPlayUrlReady: false, isShowPlayer: isPip || (c !== null && c.isFullScreen) ? this.getState().isShowPlayer : false });
    this.discussion.setUnit({ isDiscussLoading: true });
    void this.postUserSetting();
    void this.postCourseInfo();
    void this.getVideoWatchProgress();
    void this.postCourseInfoAPP();
    void this.postDrag();
  }

  private fire(): void {
    if (!this.disposed) App.instance.eventBus.fire(new EndPostPlayerEvent());
  }

  postUserSetting(): Promise<void> {
    return this.discussion.postUserSetting(this.params.classroomId);
  }

  async postCourseInfo(): Promise<void> {
    this.set({ isLeafInfoFailed: false, isLeafInfoUnanswered: false, isLeafInfoDone: false });
    const { leaf, answered } = await this.discussion.postLeafInfo(this.params.classroomId, this.params.leafId);
    const failed = !leaf;
    if (leaf) {
      this.leafInfo = leaf.model;
      this.media = leaf.media;
      this.set({ ccId: leaf.media.ccid, mediaType: leaf.media.type, coverUrl: safeMediaUrl(leaf.cover) });
    }
    if (this.disposed) return;
    this.set({ isLeafInfoDone: true, isLeafInfoFailed: failed, isLeafInfoUnanswered: !answered });
    if (failed || !this.isPlayedType) return;
    const exerciseId = this.media?.exercise_id ?? 0;
    if (exerciseId !== 0) void this.problems.getProblemInfo(this.leafInfo?.data?.sku_id ?? 0, this.leafInfo?.data?.id ?? 0, exerciseId);
    void this.postPlayUrl(this.getState().ccId, true);
    void this.postTrack();
  }

  async getVideoWatchProgress(): Promise<void> {
    this.isProgressDone = false;
    this.lastPoint = 0;
    const { courseId, classroomId, leafId } = this.params;
    settle(
      await watchProgress({ courseId, userId: this.deps.userId(), classroomId, leafId, videoType: 'video' }),
      (body) => {
        const progress = readWatchProgress(body, leafId);
        this.lastPoint = progress.lastPoint;
        if (progress.rate !== null) this.rate = progress.rate;
      },
      (msg) => print('----Error getVideoWatchProgress:', msg),
    );
    this.isProgressDone = true;
    this.fire();
  }

  async postDrag(): Promise<void> {
    this.isDragDone = false;
    settle(
      await videoDrag(this.params.skuId),
      (model) => {
        this.hasDrag = model.data?.has_drag ?? true;
      },
      (msg) => print('----Error postDrag:', msg),
    );
    this.isDragDone = true;
    this.fire();
  }

  postCourseInfoAPP(): Promise<void> {
    const { leafId, classroomId, leafType } = this.params;
    return this.discussion.postCourseInfoAPP({ skuId: this.params.skuId, leafId, classroomId, leafType });
  }

  /** The play addresses; announced (`isFirePost`) opens the gate when done, quiet only refreshes them. */
  async postPlayUrl(ccId: string | null, isFirePost = true): Promise<void> {
    this.isPlayUrlDone = false;
    this.dataPlayUrl = null;
    settle(
      await playUrl(ccId),
      (model) => {
        this.dataPlayUrl = model.data?.sources ?? null;
        const d = model.data?.duration;
        if (d !== null && d !== undefined && d > 0) this.duration = d;
      },
      (msg) => print('获取视频播放地址失败: ', msg),
    );
    if (!isFirePost || this.disposed) return;
    this.isPlayUrlDone = true;
    this.set({ isPlayUrlReady: true });
    this.fire();
  }

  async postTrack(): Promise<void> {
    this.isSubtitleDone = false;
    this.trackModal = null;
    settle(
      await subtitles(this.getState().ccId),
      (model) => {
        this.trackModal = model;
      },
      (msg) => print('----Error postTrack:', msg),
    );
    this.isSubtitleDone = true;
    this.fire();
  }

  /** The readiness gate: acts once all four requests that decide playback have finished. */
  private onGate(): void {
    if (this.disposed || !this.gateArmed || !(this.isPlayUrlDone && this.isDragDone && this.isProgressDone && this.isSubtitleDone)) return;
    this.gateArmed = false;
    this.discussion.setUnit({ isDiscussLoading: false });
    if (!this.getState().isPlayUrlReady || this.getState().isPip) this.set({ isPlayerLoading: false });
    else this.initPlayerController();
  }

  initPlayerController(): void {
    this.set({ isPlayerLoading: true });
    // a progress reply without the video's length cannot tell a video watched to its end: the
    // play addresses' length does, so it starts again from the beginning instead of at its end
    if (this.duration && this.lastPoint >= this.duration - 1) this.lastPoint = 0;
    try {
      const old = this.getState().controller;
      let controller: MVPlayerController;
      if (old && old.isFullScreen) {
        controller = old;
        void old.loadVideoAssets(this.getVideoAssets(), this.lastPoint >= 1 ? this.lastPoint - 1 : this.lastPoint);
      } else {
        controller = this.deps.createController(
          (description) => this.errorCallback(controller, description),
          safeMediaUrl(this.dataPlayUrl?.quality20?.[0]) !== null,
          () => this.set({ isShowPlayer: true, isPlayerLoading: false }),
          this.lastPoint,
          () => undefined,
          (position) => void this.problems.progressCallback(position),
          this.getVideoAssets(),
          (videoId, definition) => this.videoUrlFetchCallback(videoId, definition),
          {
            tryToSeekHandlerWhenNotDragable: () => this.dragTip(),
            menuOnPress: () => undefined,
            onDragPosition: (start, target) => this.problems.onDragPosition(start, target),
            onFullScreenCovered: (covered) => this.setFullScreenCovered(covered),
          },
        );
        // the replaced player would go on playing and holding its decoder
        old?.destroy();
        this.set({ controller });
      }
      // off Wi-Fi the player loads nothing until the user agrees in its own notice, which must be seen
      if (!this.deps.onWifi()) this.set({ isShowPlayer: true });
      if (this.isPlayedType) controller.enableProgressDragable(this.hasDrag || this.rate >= 0.9);
      void this.getWatermakerInfo(controller);
      this.heartbeats.initHeartBeatEvent();
    } catch (e) {
      print('----initPlayerController error:', e);
      this.set({ isPlayerLoading: false });
    }
  }

  getVideoAssets(): MVVideoAsset[] {
    const choices: MVSubtitleChoice[] = [];
    for (const t of this.trackModal?.data ?? []) {
      // a subtitle file is fetched only from an http(s) address
      const url = safeMediaUrl(t.data);
      if (url === null) continue;
      if (t.lang === 0) choices.push(new MVSubtitleChoice(S.of().zh, url, 'Chinese'));
      else if (t.lang === 1) choices.push(new MVSubtitleChoice(S.of().en, url, 'English'));
    }
    if (choices.length === 0) print('----------无字幕数据----------');
    const id = (this.isPlayedType ? this.getState().ccId : this.params.leafId) ?? '';
    return [new MVVideoAsset(id, this.duration ?? 0, choices)];
  }

  /** The address of the part in `definition`, by media kind; "" when there is none. */
  async videoUrlFetchCallback(_videoId: string, definition: MVVideoDefinition): Promise<string> {
    const media = this.media;
    const ccId = this.getState().ccId;
    const quality = definition === MVVideoDefinition.High ? '20' : definition === MVVideoDefinition.Standard ? '10' : null;
    let url: string | null;
    if (media?.type === 'live') url = safeMediaUrl(media.live_palyback_url);
    else if (media?.type === 'video' && ccId) {
      if (this.hasPlayUrl()) url = quality ? playUrlFor(this.dataPlayUrl, quality) : null;
      else {
        await this.postPlayUrl(ccId, false);
        url = playUrlFor(this.dataPlayUrl, '10');
      }
    } else if (media?.type === 'video') url = safeMediaUrl(media.playurl);
    else if (media?.type === 'pseudo_live' && safeMediaUrl(media.live_palyback_url)) url = safeMediaUrl(media.live_palyback_url);
    else {
      if (!this.hasPlayUrl()) await this.postPlayUrl(ccId, false);
      url = quality ? playUrlFor(this.dataPlayUrl, quality) : null;
    }
    this.currentPlayUrl = url;
    print(`----videoUrlFetchCallback ${media?.type ?? ''} ${loggableUrl(url)}`);
    return url ?? '';
  }

  private hasPlayUrl(): boolean {
    return playUrlFor(this.dataPlayUrl, '10') !== null;
  }

  dragTip(): void {
    if (!this.isPlayedType || ClickUtil.isFastClick({ milliseconds: 2000 })) return;
    this.deps.toast(S.of().Play_Full_Screen_Drag_Tip);
  }

  async getWatermakerInfo(controller: MVPlayerController): Promise<void> {
    settle(
      await watermark(this.params.classroomId),
      (bean) => {
        const text = watermarkText(bean);
        if (text !== null && !controller.destroyed) controller.showWatermark = text;
      },
      (msg) => print('----Error getWatermakerInfo:', msg),
    );
  }

  /** A playback error with a description puts the error panel over the video. */
  errorCallback(controller: MVPlayerController, description?: string): void {
    if (!description || this.disposed) return;
    this.set({ isShowPlayer: true });
    this.isShowLiveErr(controller, controller.isFullScreen);
    this.set({ isPlayerLoading: false });
  }

  isShowLiveErr(controller: MVPlayerController, showBack: boolean): void {
    controller.showExtraOverlay(null);
    controller.showExtraOverlay(this.getLiveErrWidget(controller, showBack));
  }

  getLiveErrWidget(controller: MVPlayerController, showBack: boolean): ReactNode {
    return createElement(LiveErrPanel, {
      connected: this.deps.isConnected(),
      showBack,
      fullScreen: controller.isFullScreen,
      onBack: () => {
        if (controller.isFullScreen) {
          controller.quitFullscreen();
          this.isShowLiveErr(controller, false);
        } else {
          this.close();
        }
      },
      onReload: () => this.onReload(controller),
    });
  }

  onReload(controller: MVPlayerController): void {
    if (ClickUtil.isFastClick({ milliseconds: 1000 })) return;
    if (!this.deps.isConnected()) {
      this.deps.toast(S.of().NetWorkFail);
      return;
    }
    const offline = this.deps.offlinePosition();
    // otherwise where the failed player had got to: the student does not start the video over
    // (perhaps with dragging forbidden) from where the page opened it
    const reached = Math.trunc((controller.position ?? 0) / 1000);
    if (offline > 0) this.lastPoint = offline;
    else if (Number.isFinite(reached) && reached > 0) this.lastPoint = reached;
    if (controller.isFullScreen) controller.showExtraOverlay(null);
    this.startPlay();
  }

  /** Reload: the gate opens again with the addresses and subtitles already held. */
  startPlay(): void {
    this.isSubtitleDone = this.isPlayUrlDone = this.isDragDone = true;
    this.gateArmed = true;
    this.set({ isPlayUrlReady: true });
    this.fire();
  }

  override dispose(): void {
    if (this.disposed) return;
    print('--cancleHeartBeatTimer dispose()--');
    const controller = this.getState().controller;
    // the bus subscriptions and the life-cycle observer go with the store's own cleanups
    super.dispose();
    this.problems.pageClosed();
    this.heartbeats.stop();
    const { classroomId, courseId, name, leafId, leafType, skuId } = this.params;
    let handed = false;
    if (controller && !controller.disposed) {
      // the periodic heartbeat goes on while the mini player plays; a page closed by the end of the
      // session (after the mini player was closed for it) stops its video instead
      if (skuId !== null && App.instance.isLogin) {
        enablePip(controller, classroomId, courseId, name, leafId, leafType, skuId);
        handed = true;
      } else controller.destroy();
    }
    floatingPlayerLeaf().leafId = handed ? leafId : null;
    analyticsPageEnd(PLAYER_PAGE_NAME);
    this.unmount?.();
  }
}
