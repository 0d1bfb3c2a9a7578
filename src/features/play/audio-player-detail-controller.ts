import { isJsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { displayService } from '#platform/display';
import type { AudioEngine } from '#platform/audio-engine';
import { beatUserId } from '#storage/heartbeat/beat-session';
import { HeartBeat } from '#storage/heartbeat/heart-beat';
import { HeartBeatUtil } from '#storage/heartbeat/heart-beat-util';
import { DataUtil } from '#util/data-util';
import { RefreshWebviewEvent } from '#features/classlog';
import type { AudioPlayerEvent } from './audio-player-event';
import { watchProgress } from '#api/playback';
import { settle } from '#api/net';
import { DisablePipEvent, disablePip, gEventBus } from '#features/player';
import { safeMediaUrl } from '#api/models/playback/play-models';
import { EndPostPlayerEvent } from './play-events';
import { UnitDiscussionController } from './unit-discussion-controller';

export const AUDIO_PAGE_NAME = 'audio_detail_page';
const USAGE_PAGE_NAME = '学习日志-音频';

export interface AudioPlayerDetailParams {
  classroomId: string;
  courseId: string;
  title: string;
  leafId: string;
  leafType: number;
  skuId: number | null;
}

export interface AudioPlayerDetailState {
  readonly title: string;
  /** The unit-information request has completed. */
  readonly isLoaded: boolean;
  readonly isLeafInfoFailed: boolean;
  /** The unit information failed for want of a reply (no network, a failed request), not by the service's refusal. */
  readonly isLeafInfoUnanswered: boolean;
  readonly isProgressDone: boolean;
  /** The audio's address (http or https only); null until known. */
  readonly url: string | null;
  readonly coverUrl: string | null;
  /** Seconds. */
  readonly lastPoint: number;
  readonly videoLength: number | null;
  /** The fraction heard, 0 to 1. */
  readonly rate: number;
}

export interface AudioWatchProgress {
  videoLength: number | null;
  lastPoint: number;
  rate: number;
}

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

/**
 * Reads `data[leafId]` of the watch-progress reply: the length (0 when absent),
 * the last point (0 once it is within a second of the end, so a unit heard to
 * its end starts again) and the rate. Reading stops at the first value that
 * cannot be read; what was read stays.
 */
export function readAudioWatchProgress(body: string, leafId: string): AudioWatchProgress {
  const out: AudioWatchProgress = { videoLength: null, lastPoint: 0, rate: 0 };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return out;
  }
  if (!isJsonMap(json) || !('data' in json)) return out;
  const data = json.data;
  if (!isJsonMap(data)) return out;
  const item = data[leafId];
  if (!isJsonMap(item)) return out;
  if (item.video_length !== undefined && item.video_length !== null && int(item.video_length) === null) return out;
  out.videoLength = int(item.video_length) ?? 0;
  const point = int(item.last_point);
  if (point === null) return out;
  out.lastPoint = point >= out.videoLength - 1 ? 0 : point;
  const rate = item.rate === undefined || item.rate === null ? 0 : typeof item.rate === 'string' ? Number(item.rate) : item.rate;
  if (typeof rate === 'number' && Number.isFinite(rate)) out.rate = rate;
  return out;
}

export interface AudioPlayerDetailDeps {
  /** The signed-in user's id, or null. */
  userId: () => string | null;
  /** Turns a player event's record into the uploader's hands. */
  uploader: () => Pick<HeartBeatUtil, 'getHeartBeatDataAudio' | 'heartBeatUploadAudio' | 'heartBeatLocal' | 'localBeatUpload'>;
  /** Lets the screen sleep again. */
  allowScreenOff: () => Promise<void>;
  trackPageView: (properties: Record<string, string>, userId: string) => Promise<void>;
  pageStart: (name: string) => void;
  pageEnd: (name: string) => void;
  close: () => void;
}

function defaultDeps(): AudioPlayerDetailDeps {
  return {
    userId: () => App.instance.userInfoBean?.data?.userID ?? null,
    uploader: () => HeartBeatUtil._getInstance(),
    allowScreenOff: () => displayService().allowScreenOff(),
    trackPageView: (properties, userId) => EventOperationCenter.getDataInstance().uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, userId),
    pageStart: analyticsPageStart,
    pageEnd: analyticsPageEnd,
    close: () => undefined,
  };
}

/** An absent value goes into a path as the text "null". */

/**
 * The audio unit page's logic: the four start-up requests, the resume point
 * and the drag permission for the player, one heartbeat record per player
 * event, the page view, and leaving. The discussion area is `discussion`.
 */
export class AudioPlayerDetailController extends ControllerStore<AudioPlayerDetailState> {
  readonly deps: AudioPlayerDetailDeps;
  readonly discussion: UnitDiscussionController;
  /** Handed over by the player once it has opened the source. */
  audioEngine: AudioEngine | null = null;
  readonly beatPageNo = DataUtil.getBeatPageNo();
  beatSeq = 1;
  private closer: (() => void) | null = null;
  /** The closing of the mini player that this page's own opening fired. */
  private ownOpening: DisablePipEvent | null = null;
  /** A pause was asked for (a unit page or a comment opened over this one) before the player had opened the source. */
  private covered = false;
  /** A unit page was opened over this one since its sound last played: it may have left a video in the mini player. */
  private coveredSincePlay = false;

  constructor(
    readonly params: AudioPlayerDetailParams,
    deps: Partial<AudioPlayerDetailDeps> = {},
  ) {
    super({ title: params.title, isLoaded: false, isLeafInfoFailed: false, isLeafInfoUnanswered: false, isProgressDone: false, url: null, coverUrl: null, lastPoint: 0, videoLength: null, rate: 0 });
    this.deps = { ...defaultDeps(), ...deps };
    this.discussion = new UnitDiscussionController(
      { audio: true, pause: () => this.playerPause() },
      { headers: () => this.classHeaders() },
    );
    this.own(() => this.discussion.dispose());
  }

  /** "classroom-id" goes on this page's own requests only, never onto the shared client. */
  private classHeaders(): Record<string, string> {
    return { 'classroom-id': this.params.classroomId };
  }

  get skuId(): string | null {
    return this.params.skuId === null ? null : String(this.params.skuId);
  }

  start(): void {
    print('----player initState()----');
    this.discussion.start();
    this.own(App.instance.eventBus.on(EndPostPlayerEvent, () => this.onEndPost()));
    // A unit page opened over this one (a notification, a link) leaves it mounted: its audio, with the
    // system's media controls, does not play on under the other unit. This page's own opening ends the
    // mini player's video and pauses a unit page below it, as a video unit page's does.
    this.own(
      gEventBus.on(DisablePipEvent, (e) => {
        if (e === this.ownOpening || e.leafId === null) return;
        this.coveredSincePlay = true;
        this.playerPause();
      }),
    );
    this.ownOpening = disablePip(this.params.leafId);
    this.post();
    this.deps.pageStart(AUDIO_PAGE_NAME);
    this.trackLog();
  }

  post(): void {
    this.set({ url: null, lastPoint: 0, isProgressDone: false });
    this.discussion.setUnit({ isDiscussLoading: true });
    void this.postCourseInfo();
    void this.postUserSetting();
    void this.getVideoWatchProgress();
    void this.postCourseInfoAPP();
  }

  private onEndPost(): void {
    if (this.getState().isProgressDone) this.discussion.setUnit({ isDiscussLoading: false });
  }

  async postCourseInfo(): Promise<void> {
    this.set({ isLeafInfoFailed: false, isLeafInfoUnanswered: false, isLoaded: false });
    const { leaf, answered } = await this.discussion.postLeafInfo(this.params.classroomId, this.params.leafId);
    if (leaf) this.set({ url: safeMediaUrl(leaf.media.live_url), coverUrl: safeMediaUrl(leaf.cover) });
    this.set({ isLoaded: true, isLeafInfoFailed: !leaf, isLeafInfoUnanswered: !answered });
  }

  postUserSetting(): Promise<void> {
    return this.discussion.postUserSetting(this.params.classroomId);
  }

  async getVideoWatchProgress(): Promise<void> {
    this.set({ isProgressDone: false, lastPoint: 0, videoLength: null });
    const { courseId, classroomId, leafId } = this.params;
    settle(
      await watchProgress({ courseId, userId: this.deps.userId(), classroomId, leafId, videoType: 'video_audio' }),
      (body) => {
        const p = readAudioWatchProgress(body, leafId);
        this.set({ videoLength: p.videoLength, lastPoint: p.lastPoint, rate: p.rate });
      },
      (msg) => print('----Error getVideoWatchProgress:', msg),
    );
    this.set({ isProgressDone: true });
    if (!this.disposed) App.instance.eventBus.fire(new EndPostPlayerEvent());
  }

  postCourseInfoAPP(): Promise<void> {
    const { leafId, classroomId, leafType } = this.params;
    return this.discussion.postCourseInfoAPP({ skuId: this.skuId, leafId, classroomId, leafType });
  }

  /** The discussion area pauses the audio before it opens a comment or a picture; a source still opening pauses once open. */
  playerPause(): void {
    if (this.audioEngine) void this.audioEngine.pause();
    else this.covered = true;
  }

  onPlayerReady(engine: AudioEngine): void {
    this.audioEngine = engine;
    // the source opened (and started) while another page lay over this one
    if (this.covered) void engine.pause();
    this.covered = false;
  }

  /** One record per player event: heartbeat ticks through the audio upload, the others at once. */
  changeHeartBeat(event: AudioPlayerEvent): void {
    if (this.disposed) return;
    // the sound plays again under no unit page: the video that page left in the mini player ends, as when a unit page opens
    if (event.eventType === 'play' && this.coveredSincePlay) {
      this.coveredSincePlay = false;
      this.ownOpening = disablePip(this.params.leafId);
    }
    const uploader = this.deps.uploader();
    const beat = uploader.getHeartBeatDataAudio(event) ?? new HeartBeat();
    // the signed-in user, else the install's anonymous marker: never a session id
    beat.u = beatUserId();
    beat.skuid = this.skuId ?? '';
    beat.c = this.params.courseId;
    beat.v = event.id ?? '';
    beat.classroomid = this.params.classroomId;
    beat.d = event.duration;
    beat.pg = this.beatPageNo;
    beat.sq = this.beatSeq++;
    beat.n = DataUtil.getBeatCDNServer(event.url);
    beat.t = 'video_audio';
    const sent = event.eventType === 'heartbeat' ? uploader.heartBeatUploadAudio(event, beat) : uploader.heartBeatLocal(beat);
    void sent.catch((e: unknown) => print('----audio heartbeat:', e instanceof Error ? e.message : String(e)));
  }

  private trackLog(): void {
    const app = App.instance;
    const properties = {
      referrer: '',
      host: serviceAddress.baseUrlHost,
      url: '',
      page_name: USAGE_PAGE_NAME,
      user_agent: App.userAgent ?? '',
      classroom_id: app.classroomId === null ? '' : String(app.classroomId),
    };
    void this.deps.trackPageView(properties, app.userInfoBean?.data?.userID ?? '').catch((e: unknown) => print('page_view: ', e));
  }

  /** How the page closes itself (its navigator's pop). */
  closeWith(close: () => void): void {
    this.closer = close;
  }

  /** Back (the arrow and the system's): the web page below refreshes, the page closes. */
  onBack(): void {
    App.instance.eventBus.fire(new RefreshWebviewEvent());
    if (this.closer) this.closer();
    else this.deps.close();
  }

  override dispose(): void {
    if (this.disposed) return;
    print('--cancleHeartBeatTimer dispose()--');
    void this.deps
      .uploader()
      .localBeatUpload()
      .catch((e: unknown) => print('----audio localBeatUpload:', e));
    super.dispose();
    void this.deps.allowScreenOff().catch(() => undefined);
    this.deps.pageEnd(AUDIO_PAGE_NAME);
  }
}
