import { print } from '#base/log-utils';
import { beatUserId } from '#storage/heartbeat/beat-session';
import { HeartBeat } from '#storage/heartbeat/heart-beat';
import { HeartBeatUtil, type BeatPlayerController } from '#storage/heartbeat/heart-beat-util';
import { DataUtil } from '#util/data-util';
import { gEventBus, MVPlayerEvent, type MVPlayerController } from '#features/player';
import { videoUnitGlobals } from './video-unit-globals';

/** What a heartbeat record takes from its unit page. */
export interface BeatSource {
  readonly courseId: string;
  readonly classroomId: string;
  readonly leafId: string;
  /** The input sku id, or null. */
  readonly skuId: number | null;
  /** The leaf information's `user_id`, or null. */
  userId(): number | null;
  /** The play-address reply's duration (s), or null. */
  duration(): number | null;
  /** The address the player was given last. */
  currentPlayUrl(): string | null;
  /** The page's player. */
  controller(): MVPlayerController | null;
}

/** What the periodic heartbeat reads of a player controller. */
export function beatController(controller: MVPlayerController): BeatPlayerController {
  return {
    get initialized() {
      return controller.initialized;
    },
    get isPlaying() {
      return controller.isPlaying;
    },
    heartbeatEvent: () => new MVPlayerEvent('heartbeat', controller),
    get gone() {
      return controller.disposed;
    },
  };
}

/**
 * A video unit page's learning-progress records: every player event becomes
 * one record posted at once through the heartbeat uploader, and the first
 * event after loading starts the uploader's periodic heartbeat.
 */
export class PlayerHeartbeats {
  /** The sequence number of the next record. */
  beatSeq = 1;
  readonly beatPageNo = DataUtil.getBeatPageNo();
  private subscription: (() => void) | null = null;
  /** The current wiring has started the periodic beat. */
  private periodicStarted = false;

  constructor(
    private readonly source: BeatSource,
    private readonly uploader: () => HeartBeatUtil = () => HeartBeatUtil._getInstance(),
  ) {}

  /** Wires the records to the page's player; a new wiring replaces the previous one of any page. */
  initHeartBeatEvent(): void {
    this.periodicStarted = false;
    this.uploader().cancleHeartBeatTimer();
    const units = videoUnitGlobals();
    units.cancelBeatSubscription();
    this.subscription = units.beatSubscription = gEventBus.on(MVPlayerEvent, (event) => this.record(event));
  }

  private record(event: MVPlayerEvent): void {
    print(`-------打点：${event.toString()}`);
    const controller = this.source.controller();
    // another player's events (one left in the mini player) are not this page's record
    if (!controller?.initialized || event.controller !== controller) return;
    const uploader = this.uploader();
    void uploader.heartBeatLocal(this.changeHeartBeat(event)).catch((e: unknown) => print('heartBeatLocal: ', e));
    if (this.periodicStarted) return;
    this.periodicStarted = true;
    const template = this.changeHeartBeat(new MVPlayerEvent('heartbeat', controller));
    void uploader.heartBeatUpload(template, beatController(controller));
  }

  /**
   * The page's player plays again after a unit page opened over this one took
   * the records over: they come back to this page, starting with `event`. A
   * page that never wired its records (opened from the mini player) wires none.
   */
  takeBack(event: MVPlayerEvent): void {
    if (this.subscription === null || videoUnitGlobals().beatSubscription === this.subscription) return;
    this.initHeartBeatEvent();
    this.record(event);
  }

  /**
   * Stops this page's records of player events (the periodic heartbeat goes on
   * for the mini player); a later page's wiring stays.
   */
  stop(): void {
    if (this.subscription) videoUnitGlobals().cancelBeatSubscription(this.subscription);
    this.subscription = null;
  }

  changeHeartBeat(event: MVPlayerEvent): HeartBeat {
    const s = this.source;
    const beat = (s.controller()?.initialized ? this.uploader().getHeartBeatData(event) : null) ?? new HeartBeat();
    const userId = s.userId();
    // never the session id: records are stored and sent in the clear
    beat.u = userId !== null ? String(userId) : beatUserId();
    beat.skuid = s.skuId !== null ? String(s.skuId) : '';
    beat.c = s.courseId;
    beat.v = s.leafId;
    beat.classroomid = s.classroomId;
    const duration = s.duration();
    beat.d = duration ? duration : event.duration;
    beat.pg = this.beatPageNo;
    beat.sq = this.beatSeq++;
    beat.n = DataUtil.getBeatCDNServer(s.currentPlayUrl());
    return beat;
  }
}
