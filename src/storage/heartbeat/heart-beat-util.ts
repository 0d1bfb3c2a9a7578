import { LogUtils } from '#base/log-utils';
import { App } from '#core/app';
import { sessionEndSteps } from '#core/session-end';
import { unreadableDatabase } from '#platform/sqlite';
import { BeatDBHelper } from './beat-db-helper';
import type { BeatOwner } from './beat-db-helper';
import { batchOutcome, beatOwnerOf, beatServer, beatUserId, currentBeatOwner, ownedBy, loadAnonymousId, postHeartBeats, randomDigits, replayBatches, sendHeld, storeOpens, SerialLane, type BatchOutcome, type HeldBeat } from './beat-session';
import { HeartBeat } from './heart-beat';

/** What a beat takes from a video player event. */
export interface BeatPlayerEvent {
  eventType: string | null;
  position?: number | null;
  seekStart?: number | null;
  seekEnd?: number | null;
  speed?: number | null;
  videoId?: string | null;
}

/** What a beat takes from an audio player event. */
export interface BeatAudioEvent {
  eventType: string | null;
  position?: number | null;
  seekStart?: number | null;
  seekEnd?: number | null;
  speed?: number | null;
  id?: string | null;
}

/** What the periodic beat reads of the video player's controller on each tick. */
export interface BeatPlayerController {
  /** The native player has reported a video size. */
  readonly initialized: boolean;
  /** Playing, and not loading a list of video parts. */
  readonly isPlaying: boolean;
  /** A player event of type "heartbeat" with the position, speed and video part of the moment. */
  heartbeatEvent(): BeatPlayerEvent;
  /** The player has been destroyed: it never plays again, so its periodic beat ends. */
  readonly gone?: boolean;
}

export const PERIODIC_BEAT_MS = 5000;
export { BATCH_SIZE } from './beat-session';
/** A "pause" beat this close after the previous post waits for the next replay. */
const PAUSE_GUARD_MS = 1000;
/** Fresh ids tried when an insert meets an id that is already stored. */
const ID_ATTEMPTS = 5;

/** Valid: 0 ≤ cp ≤ 86400, d, fp and tp ≥ 0, 0.0 ≤ sp ≤ 5.0, a non-empty "v"; a beat missing any of these is not valid. */
export function isValidBeat(b: HeartBeat): boolean {
  if (b.cp === null || b.d === null || b.fp === null || b.tp === null || b.sp === null) return false;
  return b.cp >= 0 && b.cp <= 86400 && b.d >= 0 && b.fp >= 0 && b.tp >= 0 && b.sp >= 0 && b.sp <= 5.0 && !!b.v;
}

/**
 * Whether a failed insert left the beat's row; not knowing counts as left, so that no beat is sent twice,
 * unless the file is unreadable: it is set aside, and only the rows that still read are kept from it.
 */
function leftARow(store: BeatDBHelper, beat: HeartBeat): Promise<boolean> {
  return store.holds(beat).catch((e: unknown) => !unreadableDatabase(e) && !store.settingAside);
}

function isDuplicateId(e: unknown): boolean {
  return /UNIQUE|PRIMARY KEY|constraint/i.test(e instanceof Error ? e.message : String(e));
}

/** Whose each of `list` is, made in the session of the moment. */
function ownersNow(list: HeartBeat[]): Map<HeartBeat, string> {
  return new Map(list.map((beat) => [beat, beatOwnerOf(beat.u ?? '')]));
}

/**
 * Playback heartbeats: each valid beat is stored before it is posted and
 * deleted once the service took it; the store is replayed in batches.
 *
 * Posts and replays run one at a time, and each goes out only under the
 * session whose beats they are (same service, same "u"), so no beat is sent
 * twice by this client nor under another user's session.
 */
export class HeartBeatUtil {
  private static instance: HeartBeatUtil | null = null;

  store: BeatDBHelper | null;
  private periodicTimer: ReturnType<typeof setInterval> | null = null;
  private replayTimer: ReturnType<typeof setTimeout> | null = null;
  /** Position of the last periodic beat made while offline (the unit page resumes from it); 0 when none. */
  offlineResumePosition = 0;
  private isSeeking = false;
  private lastHeartBeat: HeartBeat | null = null;
  private lastPostTime: number | null = null;
  private readonly lane = new SerialLane();
  private replayQueued = false;
  /**
   * Valid beats that found no open store (or a store that took no row) and that the service did not take
   * either: written to the store, with the service they were made for, as soon
   * as it opens (the next beat, the next replay), so that a replay sends them;
   * a replay that finds the store still shut sends them from here.
   */
  private readonly unwritten: HeldBeat[] = [];

  private constructor() {
    this.store = BeatDBHelper._instance;
  }

  static _getInstance(): HeartBeatUtil {
    return (HeartBeatUtil.instance ??= new HeartBeatUtil());
  }

  /**
   * The session ended: the next user's unit page resumes from no offline
   * position of the last one's, and no gap beats are made from the last one's
   * beat. The stored beats stay for their owner.
   */
  static sessionEnded(): void {
    const util = HeartBeatUtil.instance;
    if (!util) return;
    util.offlineResumePosition = 0;
    util.lastHeartBeat = null;
    util.isSeeking = false;
  }

  /** A fresh process (tests). */
  static resetForTest(): void {
    const old = HeartBeatUtil.instance;
    if (old) {
      old.cancleHeartBeatTimer();
      old.cancleLocalHeartBeatTimer();
    }
    HeartBeatUtil.instance = null;
    BeatDBHelper._instance.forgetHandle();
  }

  /**
   * Opens the store (start-up, a change of server, every login) and schedules a
   * replay: what this session's user left in the store before (offline, or the
   * app ended before the reply) goes now, not only at a change of connectivity.
   */
  async initServerDBHelper(): Promise<void> {
    this.cancleLocalHeartBeatTimer();
    this.store ??= BeatDBHelper._instance;
    // a store that does not open holds back no replay: beats waiting in memory go all the same
    await Promise.all([this.store.database().catch((e: unknown) => LogUtils.i(`heartbeat store: ${String(e)}`)), loadAnonymousId()]);
    // not while the session names no user yet (its profile is on its way): beats of no one's id are no one's to send
    if (currentBeatOwner() && App.instance.userId) await this.localBeatUpload();
  }

  // ---- the periodic beat

  heartBeatUpload(template: HeartBeat, controller: BeatPlayerController): Promise<void> {
    this.cancleHeartBeatTimer();
    const timer = setInterval(() => {
      if (controller.gone) {
        // closed by a session's end or by another unit, not by the mini player's button: nothing cancels it
        clearInterval(timer);
        if (this.periodicTimer === timer) this.periodicTimer = null;
        return;
      }
      if (!controller.initialized || !controller.isPlaying) {
        LogUtils.i(`------heartBeatUpload()播放器未初始化完成playerController.initialized:${controller.initialized} _playerController.isPlaying:${controller.isPlaying}`);
        return;
      }
      this.getHeartBeatData(controller.heartbeatEvent(), template);
      this.initBeatData(template);
      // the template is refilled on the next tick: what is posted is this tick's copy
      const beat = template.copy();
      if (App.isNetworkConnected !== true) {
        this.offlineResumePosition = beat.cp ?? 0;
        LogUtils.i(`----NetWorkFailedHeartBeat videoOffset:${this.offlineResumePosition}`);
      }
      void this.postBeat(this.addErrorHeartBeats(beat, [beat]), false).catch((e: unknown) => LogUtils.i(`heartBeatUpload: ${String(e)}`));
    }, PERIODIC_BEAT_MS);
    this.periodicTimer = timer;
    return Promise.resolve();
  }

  cancleHeartBeatTimer(): void {
    this.offlineResumePosition = 0;
    if (this.periodicTimer !== null) clearInterval(this.periodicTimer);
    this.periodicTimer = null;
  }

  // ---- beats of player events

  heartBeatLocal(beat: HeartBeat): Promise<void> {
    LogUtils.i('----监听打点事件：heartBeatLocal（）');
    if (beat.et === 'seeking') this.isSeeking = true;
    this.initBeatData(beat);
    LogUtils.i(`----监听打点事件：postBeat（）:[${beat.toString()}]`);
    return this.postBeat([beat], false);
  }

  heartBeatUploadAudio(event: BeatAudioEvent, beat: HeartBeat): Promise<void> {
    this.getHeartBeatDataAudio(event, beat);
    beat.t ??= 'video_audio';
    this.initBeatData(beat);
    return this.postBeat([beat], false);
  }

  getHeartBeatData(event: BeatPlayerEvent, beat?: HeartBeat): HeartBeat | null {
    if (!event.eventType) return null;
    const b = beat ?? new HeartBeat();
    b.cc = event.videoId ?? '';
    b.et = event.eventType;
    b.sp = event.speed ?? 0.0;
    b.tp = event.seekEnd ?? 0;
    b.fp = event.seekStart ?? 0;
    b.cp = event.position ?? 0;
    b.ts = Date.now();
    return b;
  }

  getHeartBeatDataAudio(event: BeatAudioEvent, beat?: HeartBeat): HeartBeat | null {
    if (!event.eventType) return null;
    const b = beat ?? new HeartBeat();
    b.cc = event.id ?? '';
    b.v = event.id ?? '';
    b.et = event.eventType;
    b.sp = event.speed ?? 0.0;
    b.tp = event.seekEnd ?? 0;
    b.fp = event.seekStart ?? 0;
    b.cp = event.position ?? 0;
    return b;
  }

  /** Stamps time and id and fills the defaults; a beat without a user gets the anonymous one. */
  initBeatData(beat: HeartBeat): HeartBeat {
    beat.ts = Date.now();
    beat.id = `${beat.ts}${randomDigits()}`;
    beat.i ??= 5;
    beat.lob ??= 'qmb';
    beat.t ??= 'video';
    beat.p = 'android';
    if (!beat.u) beat.u = beatUserId();
    return beat;
  }

  /** Fills a jump of the position since the last periodic beat with "error" beats. */
  addErrorHeartBeats(beat: HeartBeat, list: HeartBeat[]): HeartBeat[] {
    const last = this.lastHeartBeat;
    if (!last || this.isSeeking) {
      this.isSeeking = false;
    } else {
      const step = beat.sp !== null && beat.sp > 0 ? Math.floor(beat.sp * 5) : 5;
      const gaps = step > 0 ? Math.ceil(((beat.cp ?? 0) - (last.cp ?? 0)) / step) - 1 : 0;
      for (let k = gaps; k >= 1; k--) {
        const error = this.copyHeartBeat(beat);
        error.et = 'error';
        error.cp = (beat.cp ?? 0) - step * k;
        error.id = `${beat.ts}${randomDigits()}`;
        list.push(error);
      }
    }
    this.lastHeartBeat = this.copyHeartBeat(beat);
    return list;
  }

  copyHeartBeat(beat: HeartBeat): HeartBeat {
    return beat.copy();
  }

  // ---- storing and posting

  /**
   * New beats: the valid ones are stored; gives the first error of a beat that could not be, which
   * is still sent. Beats read back: the invalid ones leave the store. The list is sent as it is either way.
   */
  async saveHeartBeatFailData(isLocal: boolean, list: HeartBeat[], unstored = new Set<HeartBeat>(), leftInStore = new Set<HeartBeat>(), noStore = new Set<HeartBeat>(), owners = ownersNow(list)): Promise<unknown> {
    const store = this.store;
    if (!store) return null;
    if (!isLocal) {
      let failure: unknown = null;
      // a store that does not open writes no row: its beats are the only copies
      const opened = await store.database().then(
        () => true,
        (e: unknown) => {
          failure = e;
          return false;
        },
      );
      if (opened) await this.writeUnwritten(store);
      for (const beat of list) {
        LogUtils.i(`---saveHeartBeatFailData:${beat.toString()}`);
        if (!isValidBeat(beat)) continue;
        if (!opened) {
          unstored.add(beat);
          noStore.add(beat);
          continue;
        }
        try {
          await this.insertWithFreshId(store, beat, beatServer(), owners.get(beat) ?? beatOwnerOf(beat.u ?? ''));
        } catch (e) {
          unstored.add(beat);
          failure ??= e;
          if (isDuplicateId(e)) continue;
          // a refused write-back leaves the row in the open database, to be written with the next one;
          // a store that took no row (a full disk) leaves the beat only in memory, like one that did not open
          if (await leftARow(store, beat)) leftInStore.add(beat);
          else noStore.add(beat);
        }
      }
      return failure;
    }
    LogUtils.i('saveHeartBeatFailData() 打点数据上传失败，启动清洗本地异常数据机制......');
    for (const beat of list) {
      if (isValidBeat(beat)) continue;
      await this.deleteLocalBeatData([beat]);
      LogUtils.i(`本地清洗了一条异常数据heartBeat:${beat.toString()}`);
    }
    return null;
  }

  /** Writes the beats kept while the store did not open, oldest first; what fails to go in waits for the next time. */
  private async writeUnwritten(store: BeatDBHelper): Promise<void> {
    // taken out first, so that two writers never write the same beat
    const items = this.unwritten.splice(0);
    for (const [k, item] of items.entries()) {
      try {
        await this.insertWithFreshId(store, item.beat, item.server, item.owner);
      } catch (e) {
        LogUtils.i(`heartbeat store: ${String(e)}`);
        // an id clash of every draw, or a store that took no row, leaves the beat waiting; a row left behind is sent by a replay
        const left = !isDuplicateId(e) && (await leftARow(store, item.beat));
        this.unwritten.unshift(...items.slice(left ? k + 1 : k));
        return;
      }
    }
  }

  /** An id that is taken already (same millisecond, same four digits) is drawn again, so the beat is kept. */
  private async insertWithFreshId(store: BeatDBHelper, beat: HeartBeat, server: string, owner: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await store.insertHeartBeat(beat, server, owner);
        return;
      } catch (e) {
        if (attempt >= ID_ATTEMPTS || !isDuplicateId(e) || beat.ts === null) throw e;
        beat.id = `${beat.ts}${randomDigits()}`;
      }
    }
  }

  /** Answers true for a "pause" post within the guard time of the previous post. */
  private guarded(): boolean {
    const now = Date.now();
    const since = this.lastPostTime === null ? null : now - this.lastPostTime;
    // a clock set back gives a negative time since the last post, which is not "just now"
    if (since !== null && since >= 0 && since <= PAUSE_GUARD_MS) return true;
    this.lastPostTime = now;
    return false;
  }

  /**
   * Stores (new beats) or checks (read-back beats) a batch and posts it. New
   * beats are posted only under the session they belong to and only while
   * still stored (a replay may have sent them meanwhile); gives whether the
   * service took the batch.
   */
  async postBeat(list: HeartBeat[], isLocal: boolean): Promise<void> {
    await this.postBatch(list, isLocal);
  }

  /** `owner`: whose beats a batch read back from the store is (new beats are the current session's). */
  private async postBatch(list: HeartBeat[], isLocal: boolean, owner: BeatOwner | null = null): Promise<BatchOutcome> {
    if (list.length === 0) {
      LogUtils.i('进入localBeatUpload() 本地无数据 恢复延时打点状态 return');
      return 'kept';
    }
    const server = beatServer();
    // whose the new beats are is settled now: the session may change while they are stored and sent
    const owners = isLocal ? new Map<HeartBeat, string>() : ownersNow(list);
    // a beat the store could not take is sent all the same, once: it is the only copy
    const unstored = new Set<HeartBeat>();
    const leftInStore = new Set<HeartBeat>();
    const noStore = new Set<HeartBeat>();
    const storeFailure = await this.saveHeartBeatFailData(isLocal, list, unstored, leftInStore, noStore, owners);
    if (this.guarded() && list[0].et === 'pause' && unstored.size === 0) return 'kept';
    const taken = new Set<HeartBeat>();
    const send = async (): Promise<BatchOutcome> => {
      let batch = list;
      let sender = owner ?? currentBeatOwner();
      if (!isLocal) {
        sender = currentBeatOwner();
        if (!sender || sender.server !== server) return 'kept';
        batch = await this.stillToSend(list, sender, owners, unstored);
        if (batch.length === 0) return 'kept';
      }
      if (!sender) return 'kept';
      // posted only if the session is still the one the batch was checked for
      const outcome = await postHeartBeats(batch, sender);
      if (outcome.ok) {
        for (const b of batch) taken.add(b);
        await this.deleteLocalBeatData(batch.filter((b) => !unstored.has(b)));
        // taken: a row a refused write left behind must not be sent again by a replay
        const left = batch.filter((b) => leftInStore.has(b));
        if (left.length > 0) await this.deleteLocalBeatData(left).catch((e: unknown) => LogUtils.i(`heartbeat store: ${String(e)}`));
      }
      return batchOutcome(outcome);
    };
    // A replay already runs in the lane. A replay asked for meanwhile stays scheduled: it only finds what is left.
    if (!isLocal) {
      const ok = await this.lane.run(send);
      // the beats that found no store and that the service did not take wait for the store in memory
      for (const beat of list) if (noStore.has(beat) && !taken.has(beat)) this.unwritten.push({ beat, server, owner: owners.get(beat) ?? '' });
      // the caller still learns that the store failed
      if (storeFailure !== null) throw storeFailure;
      return ok;
    }
    const ok = await send();
    LogUtils.i(`进入localBeatUpload() 上传完成 isLocal:${isLocal} 恢复延时上传状态`);
    return ok;
  }

  /** The beats `owners` gives to `owner` that are still to be sent: the stored ones still in the store, the unstored ones (invalid, or refused by the store). */
  private async stillToSend(list: HeartBeat[], owner: BeatOwner, owners: ReadonlyMap<HeartBeat, string>, unstored: ReadonlySet<HeartBeat>): Promise<HeartBeat[]> {
    const out: HeartBeat[] = [];
    for (const beat of list) {
      if (!ownedBy(owners.get(beat) ?? '', owner)) continue;
      if (!isValidBeat(beat) || unstored.has(beat) || (await this.isStored(beat))) out.push(beat);
    }
    return out;
  }

  private isStored(beat: HeartBeat): Promise<boolean> {
    return this.store!.holds(beat);
  }

  async deleteLocalBeatData(list: HeartBeat[]): Promise<void> {
    const store = this.store;
    if (!store) return;
    LogUtils.i('进入localBeatUpload() 打点数据上传成功，准备删除本地数据......');
    await Promise.all(
      list.map(async (beat, index) => {
        const n = await store.deleteHeartBeat(beat.id);
        LogUtils.i(`进入localBeatUpload() position[${index}] 删除${beat.id} valueDel:${n > 0 ? 'succ' : 'fail'}`);
      }),
    );
    LogUtils.i('进入localBeatUpload()^^^^^^^^^^该批次心跳数据已经全部删除^^^^^^^^^^^');
  }

  // ---- replay of the store

  localBeatUpload(): Promise<void> {
    return this.localBeatUploadUnLock(false);
  }

  /** Schedules a replay; calls within the same millisecond make one. Resolves once the replay is scheduled. */
  localBeatUploadUnLock(_flag: boolean): Promise<void> {
    LogUtils.i('------进入localBeatUpload()');
    this.cancleLocalHeartBeatTimer();
    this.replayTimer = setTimeout(() => {
      this.replayTimer = null;
      void this.replay().catch((e: unknown) => LogUtils.i(`localBeatUpload: ${String(e)}`));
    }, 1);
    return Promise.resolve();
  }

  /** Runs a replay now (after any post in flight); a replay already waiting to run covers this one. */
  replay(): Promise<void> {
    if (this.replayQueued) return Promise.resolve();
    this.replayQueued = true;
    return this.lane.run(async () => {
      this.replayQueued = false;
      await this.replayStore();
    });
  }

  private async replayStore(): Promise<void> {
    const store = this.store;
    let through = true;
    if (!store || (await storeOpens(store))) {
      if (store && this.unwritten.length > 0) await this.writeUnwritten(store);
      through = await replayBatches(store, (rows, owner) => this.postBatch(rows, true, owner), () => this.cancleLocalHeartBeatTimer()).catch((e: unknown) => {
        LogUtils.i(`heartbeat store: ${String(e)}`);
        return true;
      });
    }
    // what no store holds goes from memory: sending does not wait for the store
    if (through) await sendHeld(this.unwritten, (rows, owner) => postHeartBeats(rows, owner).then(batchOutcome));
  }

  cancleLocalHeartBeatTimer(): void {
    if (this.replayTimer !== null) clearTimeout(this.replayTimer);
    this.replayTimer = null;
  }
}

sessionEndSteps.add(() => HeartBeatUtil.sessionEnded());
