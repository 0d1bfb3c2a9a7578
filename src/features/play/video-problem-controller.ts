import { print } from '#base/log-utils';
import type { ProblemDialogOutcome } from './problem-dialog-controller';
import { videoProblems } from '#api/playback';
import { settle } from '#api/net';
import { isDialogType, isProblemOpen, timeStrToInt, type VideoProblemBean, type ProblemContent, type ProblemResult, type ProblemUnitIds, type VideoProblemType } from '#api/models/playback/video-problem-models';

export const DRAG_PAST_PROBLEM_TEXT = '拖拽范围超过了未答习题，请先完成答题';

/** What the problems use of the player. */
export interface ProblemPlayer {
  readonly isPlaying: boolean;
  play(): Promise<void> | void;
  pause(): Promise<void> | void;
}

export interface VideoProblemDeps {
  toast: (text: string) => void;
  /** The page's player, or null. */
  player: () => ProblemPlayer | null;
  /** Some video unit page is mounted: only then a dialog opens. */
  mounted: () => boolean;
  /** Opens the dialog of a problem; resolves once it is gone (`withdrawn` once `signal` aborted it). */
  showDialog: (type: VideoProblemType, content: ProblemContent, ids: ProblemUnitIds, signal: AbortSignal) => Promise<ProblemDialogOutcome>;
}

/**
 * Dialogs shown and not yet left or answered, by the player they paused. The
 * answer's event reaches every unit page: only the page showing that player
 * resumes it (the page reopened from the mini player shows the first page's),
 * never a video hidden under another unit's page.
 */
const awaitedAnswers = new WeakMap<ProblemPlayer, number>();

interface Queued {
  mark: number;
  content: ProblemContent | undefined;
  result: ProblemResult | null | undefined;
}

/**
 * The unit's in-video problems: the list by time mark, the queue of marks the
 * playback reached, the dialogs one after another with the video paused, and
 * the drag limit before the first problem still open.
 */
export class VideoProblemController {
  problemBean: VideoProblemBean | null = null;
  readonly problemContents = new Map<number, ProblemContent>();
  readonly problemResults = new Map<number, ProblemResult | null>();
  readonly problemQueue: Queued[] = [];
  readonly shownMarks = new Set<number>();
  /** The smallest mark of a problem still open, or null: a drag beyond it is refused. */
  private firstOpenMark: number | null = null;
  private ids: ProblemUnitIds | null = null;
  /** Marks whose problem was answered right or skipped on this page. */
  private readonly closedMarks = new Set<number>();
  /** Replies of an older request that come after a newer one was sent are dropped. */
  private request = 0;
  /** A page lies over the unit page: no dialog shows until it is on top again. */
  private covered = false;
  /** The dialogs are being shown one after another. */
  private showing = false;
  /** The open dialog's withdrawal; `requeue`: it opens again once the unit page is on top. */
  private current: { abort: AbortController; requeue: boolean } | null = null;

  constructor(private readonly deps: VideoProblemDeps) {}

  /**
   * Requests the list and maps it by time mark. What was mapped stays until a
   * successful reply replaces it: a fresh list that is slow, refused or lost
   * after an answer must not drop the problems still to come.
   */
  async getProblemInfo(skuId: number, leafId: number, exerciseId: number): Promise<void> {
    this.ids = { skuId, leafId, exerciseId };
    const ticket = ++this.request;
    settle(
      await videoProblems(this.ids),
      (bean) => {
        if (ticket !== this.request || bean.success !== true) return;
        this.problemBean = bean;
        this.mapProblems(bean);
      },
      (msg) => print('----Error getProblemInfo:', msg),
    );
  }

  private mapProblems(bean: VideoProblemBean): void {
    this.problemContents.clear();
    this.problemResults.clear();
    for (const item of bean.data ?? []) {
      const content = item.content;
      if (!content) continue;
      const mark = timeStrToInt(content.InsertTime ?? '0:0:0');
      // a mark that does not read ends the list there
      if (mark === null) break;
      content.insertTimeSec = mark;
      this.problemContents.set(mark, content);
      this.problemResults.set(mark, item.user);
    }
    this.updateFirstOpenMark();
  }

  /**
   * Only a problem that can open at its mark holds drags back: not one another
   * problem at the same mark replaced, nor one after a mark that does not read,
   * nor one answered right or skipped here, whatever a fresh list says or fails to say.
   */
  private updateFirstOpenMark(): void {
    let first: number | null = null;
    for (const [mark, content] of this.problemContents) {
      if (this.closedMarks.has(mark) || !isProblemOpen(content, this.problemResults.get(mark))) continue;
      if (first === null || mark < first) first = mark;
    }
    this.firstOpenMark = first;
  }

  /** Told each time the position (ms) enters another whole second. */
  async progressCallback(position: number): Promise<void> {
    const s = Math.trunc(position / 1000);
    for (const mark of [s - 1, s]) {
      if (!this.problemContents.has(mark) || this.shownMarks.has(mark)) continue;
      this.problemQueue.push({ mark, content: this.problemContents.get(mark), result: this.problemResults.get(mark) });
      this.shownMarks.add(mark);
    }
    await this.drain();
  }

  /** The queued dialogs, one after another, while the unit page is on top; one run at a time. */
  private async drain(): Promise<void> {
    if (this.covered) {
      // the video stops at its problem under the page on top; the dialog waits for the unit page
      if (this.problemQueue.some((q) => q.content && isProblemOpen(q.content, q.result))) this.pauseSoon();
      return;
    }
    if (this.showing) return;
    this.showing = true;
    try {
      while (this.problemQueue.length > 0 && !this.covered) {
        const next = this.problemQueue.shift()!;
        await this.showProblemDialog(next.content, next.result, next.mark);
      }
    } finally {
      this.showing = false;
    }
  }

  private pauseSoon(): void {
    setTimeout(() => {
      const player = this.deps.player();
      if (player?.isPlaying) void player.pause();
    }, 0);
  }

  /**
   * A page was pushed over the unit page (true) or it is on top again (false).
   * An open dialog goes, with the video kept paused, and opens again when the
   * unit page is back on top; a mark reached meanwhile waits too.
   */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) this.withdraw(true);
    else void this.drain();
  }

  /**
   * The unit page closes: its open dialog goes, and it and the marks waiting
   * for the page open again when their second comes again (as in the mini player).
   */
  pageClosed(): void {
    this.covered = false;
    this.withdraw(false);
    for (const q of this.problemQueue.splice(0)) this.shownMarks.delete(q.mark);
  }

  private withdraw(requeue: boolean): void {
    const current = this.current;
    if (!current) return;
    current.requeue = requeue;
    current.abort.abort();
  }

  /** Shows the problem when it is still open; resolves when its dialog is gone, or at once. */
  async showProblemDialog(content: ProblemContent | undefined, result: ProblemResult | null | undefined, mark: number): Promise<void> {
    if (!content || !isProblemOpen(content, result)) return;
    // in the next turn, so that the dialog is already asked for when the video stops
    this.pauseSoon();
    if (!this.deps.mounted()) {
      // playing in the mini player: armed again for the next report of that second
      this.shownMarks.delete(mark);
      return;
    }
    const type = content.Type;
    if (!isDialogType(type)) return;
    const ids = this.ids ?? { exerciseId: 0, leafId: 0, skuId: 0 };
    const paused = this.deps.player();
    if (paused) awaitedAnswers.set(paused, (awaitedAnswers.get(paused) ?? 0) + 1);
    let outcome: ProblemDialogOutcome = 'left';
    const current = { abort: new AbortController(), requeue: false };
    this.current = current;
    try {
      outcome = await this.deps.showDialog(type, content, { exerciseId: ids.exerciseId, leafId: ids.leafId, skuId: ids.skuId }, current.abort.signal);
    } finally {
      if (this.current === current) this.current = null;
      // a right answer or a skip is counted off by its event
      if (outcome !== 'right' && paused) takeAwaitedAnswer(paused);
    }
    if (outcome === 'withdrawn') {
      // first again once the unit page is on top; or, its page closed, armed again for its second
      if (current.requeue) this.problemQueue.unshift({ mark, content, result });
      else this.shownMarks.delete(mark);
      return;
    }
    // left unanswered: it opens again when its mark comes again
    if (outcome === 'left') this.shownMarks.delete(mark);
    else {
      this.closedMarks.add(mark);
      this.updateFirstOpenMark();
    }
    print('======problemQueue结束了');
  }

  /**
   * The page's video started. A dialog still waiting for its answer keeps it
   * paused: the mark of a resume point is reported while the player still
   * seeks, before it plays, so the pause asked for then found nothing to stop.
   */
  onPlay(): void {
    const player = this.deps.player();
    if (this.current && !this.current.abort.signal.aborted && player && (awaitedAnswers.get(player) ?? 0) > 0) this.pauseSoon();
  }

  /** A problem was answered right or skipped: fresh results, and playback goes on once no mark is left. */
  onProblemRight(): void {
    if (this.ids && this.ids.exerciseId !== 0) void this.getProblemInfo(this.ids.skuId, this.ids.leafId, this.ids.exerciseId);
    print(`----VideoProblemRightEvent problemQueue:${this.problemQueue.length}`);
    const player = this.deps.player();
    if (!player || !takeAwaitedAnswer(player)) return;
    if (this.problemQueue.length === 0 && !player.isPlaying) void player.play();
  }

  /** Asked at the end of a drag (positions in ms); true refuses it. */
  onDragPosition(start: number, target: number): boolean {
    print(`----onDragPosition start:${start} target:${target}`);
    const first = this.firstOpenMark;
    if (first === null || !(first < Math.trunc(target / 1000))) return false;
    this.deps.toast(DRAG_PAST_PROBLEM_TEXT);
    return true;
  }
}

/** Counts off one awaited answer of `player`; false when none was awaited. */
function takeAwaitedAnswer(player: ProblemPlayer): boolean {
  const n = awaitedAnswers.get(player) ?? 0;
  if (n === 0) return false;
  if (n === 1) awaitedAnswers.delete(player);
  else awaitedAnswers.set(player, n - 1);
  return true;
}
