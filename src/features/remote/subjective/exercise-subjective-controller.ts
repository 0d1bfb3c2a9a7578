import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { WssCloseMaskOp, WssExtenttimeOp, WssProblemFinishedOp, WssProbleminfoOp, WssSendsproblemOp, WssSproblemshownOp } from '#api/messages';
import type { Qembra } from '#api/qembra';
import type { WSConnector } from '#api/ws-connector';
import type { V3SubjectiveBean, Item as SubjectiveItem } from '#api/models/lesson/v3-subjective-bean';
import type { GroupSubjectiveBean, ResultItem } from '#api/models/teacher/group-subjective-bean';
import type { GroupReviewModel } from '#api/models/teacher/group-review-model';
import type { SubjectiveCountBean } from '#api/models/teacher/subjective-count-bean';
import { showUserProfileConfig, subjectiveCount, subjectiveResults, subjectiveReviewConfig, type SubjectiveResults } from '#api/teacher-results';
import { SubjectiveInfo } from './subjective-info';
import { teacherSide } from '#core/teacher-side-values';

/** The answer counters are asked for this often while the page exists. */
export const COUNT_POLL_MS = 5000;
/** No answer is on the classroom screen. */
export const NOT_PROJECTING = '-1';

export interface SubjectiveResultsState {
  /** The latest list reply read as individual answers, holding every loaded answer. */
  individualResult: V3SubjectiveBean | null;
  /** The same reply read as team answers. */
  groupResult: GroupSubjectiveBean | null;
  /** No list reply has arrived yet. */
  isLoading: boolean;
  /** Students' names are hidden on the classroom screen. */
  hideStudentInfo: boolean;
  shownMessage: WssSproblemshownOp | null;
  sentMessage: WssSendsproblemOp | null;
  answeringClosed: boolean;
  reviewLaunched: boolean;
  reviewConfig: GroupReviewModel | null;
  /** Answer texts shown whole. */
  expandedTexts: readonly string[];
  hasNewAnswers: boolean;
  countResult: SubjectiveCountBean | null;
  /** The `index` of the last loaded answer; -1 asks for the first page. */
  lastIndex: number;
  /** The spid of the answer on the classroom screen. */
  projectingSpid: string;
  /** Every answer the server counts is loaded. */
  noMoreData: boolean;
  /** A page of answers is on its way. */
  loadingMore: boolean;
  /** Bumped where the page only needs drawing again. */
  redraws: number;
  /** Bumped whenever the answers are shown afresh from their first page. */
  listRound: number;
}

export interface SubjectiveResultsServices {
  qembra: Pick<Qembra, 'fetchGroupSubjectiveProblemResult' | 'fetchSubjectiveProblemCount' | 'fetchSubjectiveGroupReviewInfo' | 'getShowUserProfileConfig' | 'configShowUserProfile'>;
  bus: EventBus;
  connector(): WSConnector | null;
  /** The lesson id `App` holds, sent in the socket messages. */
  currentLessonId(): string | null;
  /** The slide whose problem the remote control opened last. */
  problemSlideId(): string | null;
  /** Clears the "analysis on the classroom screen" mark of a problem. */
  markAnalyticOff(problemId: string): void;
}

/** A row of the wall: an individual answer or a team's. */
export type AnswerRow = { kind: 'individual'; item: SubjectiveItem } | { kind: 'team'; item: ResultItem };

/** What a tap on an answer's score button opens. */
export type ScoreAction = 'preview' | 'review-score' | 'score';

/** What a tap on "Peer grading" does; nothing while a launch sent from the page awaits its reply. */
export type PeerGradingAction = 'clone' | 'launching' | 'not-closed' | 'too-few' | 'launch';

const sentKey = (problemId: string, spid: string) => `subjective_${problemId}_${spid}`;

/**
 * The live short-answer wall of one problem: the answers in pages of ten
 * (individual or one per team), the counters polled every 5 s, whether answering
 * has ended, the peer review, and projecting an answer on the classroom screen
 * or sending it to the class.
 */
export class RemoteExerciseSubjectiveController extends ControllerStore<SubjectiveResultsState> {
  /** A refresh starts a new generation; a page asked for in an older one is dropped. */
  private generation = 0;
  private moreInFlight = false;
  /** The first page asked for again; a load-more waits for it instead of asking in its generation. */
  private refreshing: Promise<void> | null = null;
  /** Counter requests asked and the last one shown: a slow reply must not put older counters back. */
  private countsAsked = 0;
  private countsShown = 0;
  /** The teacher ticked or cleared the anonymous box: the setting read at start no longer decides it. */
  private profileChosen = false;
  /** Posts of the anonymous setting made: only the last one's failure says what the classroom screen keeps. */
  private profilePosts = 0;
  /** A launch of the peer review sent from the page is waiting for its reply. */
  private launching = false;
  /** The review the service gave a launch from the page; a list reply read before it does not undo it. */
  private launchedReviewId: number | null = null;

  constructor(
    /** The lesson's id as the remote control holds it. */
    readonly lessonId: string,
    readonly problemId: string,
    private readonly services: SubjectiveResultsServices,
  ) {
    super({
      individualResult: null,
      groupResult: null,
      isLoading: true,
      hideStudentInfo: true,
      shownMessage: null,
      sentMessage: null,
      answeringClosed: true,
      reviewLaunched: false,
      reviewConfig: null,
      expandedTexts: [],
      hasNewAnswers: false,
      countResult: null,
      lastIndex: -1,
      projectingSpid: NOT_PROJECTING,
      noMoreData: false,
      loadingMore: false,
      redraws: 0,
      listRound: 0,
    });
  }

  start(): void {
    const { bus } = this.services;
    this.own(
      bus.on(WssProbleminfoOp, (op) => {
        if (!this.namesOtherProblem(op.problemid)) this.set({ answeringClosed: op.limit === 0 });
      }),
    );
    this.getConfig();
    this.own(bus.on(WssSproblemshownOp, (op) => this.set({ shownMessage: op, projectingSpid: op.spid })));
    this.own(
      bus.on(WssSendsproblemOp, (op) => {
        // an answer of another problem (sent from another device) is not this problem's answer of that number
        if (this.disposed || this.namesOtherProblem(op.problem.pid)) return;
        teacherSide().markSentToClass(sentKey(this.problemId, op.problem.spid ?? 'null'));
        this.set({ sentMessage: op });
      }),
    );
    this.own(
      bus.on(WssCloseMaskOp, (op) => {
        if (op.type !== 'remark') return;
        this.services.markAnalyticOff(this.problemId);
        this.redraw();
      }),
    );
    this.own(
      bus.on(WssProblemFinishedOp, (op) => {
        if (String(op.lessonid) === this.lessonId && !this.namesOtherProblem(op.prob)) this.set({ answeringClosed: true });
      }),
    );
    this.own(
      bus.on(WssExtenttimeOp, (op) => {
        if (String(op.lessonid) === this.lessonId && !this.namesOtherProblem(op.problem?.prob)) this.set({ answeringClosed: false });
      }),
    );
    void this.requestCount();
    this.every(COUNT_POLL_MS, () => {
      void this.requestCount();
      // a first page that never came would leave the spinner up with nothing to pull
      if (this.getState().isLoading) void this.onLoading();
    });
    void this.onLoading();
  }

  /**
   * A timing message about another problem of the lesson (one the presenter
   * published meanwhile) says nothing about this one; one that names no
   * problem is taken as this one's, as the clock bar takes it.
   */
  private namesOtherProblem(id: string | null | undefined): boolean {
    return id !== null && id !== undefined && id !== 'null' && String(id) !== this.problemId;
  }

  // ---- reading the state

  get isTeamMode(): boolean {
    return isTeamReply(this.getState().groupResult);
  }

  /** The loaded answers in list order. */
  rows(): AnswerRow[] {
    const { groupResult, individualResult } = this.getState();
    if (isTeamReply(groupResult)) return (groupResult?.data?.resultList ?? []).map((item) => ({ kind: 'team', item }));
    return (individualResult?.data?.list ?? []).map((item) => ({ kind: 'individual', item }));
  }

  get answerCount(): number {
    return this.rows().length;
  }

  /** The list reply's `count`; null before any reply or when it has none. */
  get didAnswerCount(): number | null {
    return this.modeData()?.count ?? null;
  }

  get unfinished(): number | null {
    return this.modeData()?.unfinished ?? null;
  }

  get hasNoMoreData(): boolean {
    return this.answerCount >= (this.didAnswerCount ?? 0);
  }

  get groupReviewId(): number {
    return this.modeData()?.reviewInfo?.reviewId ?? -1;
  }

  get groupName(): string {
    return this.getState().groupResult?.data?.groupInfo?.groupName ?? '';
  }

  private modeData() {
    const { groupResult, individualResult } = this.getState();
    return isTeamReply(groupResult) ? groupResult?.data : individualResult?.data;
  }

  /** The answer's projection id: its `index` as text. */
  static spidOf(row: AnswerRow): string {
    return String(row.item.index);
  }

  isSent(spid: string): boolean {
    return teacherSide().wasSentToClass(sentKey(this.problemId, spid)) || this.getState().sentMessage?.problem.spid === spid;
  }

  subjectiveInfo(row: AnswerRow): SubjectiveInfo {
    if (row.kind === 'individual') return SubjectiveInfo.ofItem(this.problemId, row.item);
    return SubjectiveInfo.ofTeam(this.problemId, row.item, this.getState().groupResult?.data?.groupInfo ?? null);
  }

  scoreAction(info: SubjectiveInfo): ScoreAction {
    if (info.isScored) return 'preview';
    return this.getState().reviewLaunched ? 'review-score' : 'score';
  }

  peerGradingAction(isClone: boolean): PeerGradingAction {
    if (isClone) return 'clone';
    // a second launch form now would launch the review again
    if (this.launching) return 'launching';
    if (!this.getState().answeringClosed) return 'not-closed';
    // the individual reading's count: the same key in both modes
    return (this.getState().individualResult?.data?.count ?? 0) > 1 ? 'launch' : 'too-few';
  }

  /** The peers' share as a fraction, or null while no configuration is loaded. */
  get reviewFraction(): number | null {
    const percent = this.getState().reviewConfig?.data?.reviewPercent ?? null;
    return percent === null ? null : percent / 100;
  }

  // ---- requests

  /** Loads one page of answers; `reset` starts again from the first. */
  async request({ reset = false } = {}): Promise<'applied' | 'dropped' | 'failed'> {
    // a score sheet that outlived the page still reloads it when its grade is taken: a closed page asks for nothing
    if (this.disposed) return 'dropped';
    // the loaded list and its last index stay until the first page is in, so a failed refresh leaves a list that pages on
    if (reset) this.generation++;
    const generation = this.generation;
    let page: SubjectiveResults | null;
    try {
      page = await subjectiveResults(this.problemId, reset ? -1 : this.getState().lastIndex, this.services.qembra);
    } catch {
      return 'failed';
    }
    // a page asked for before a refresh would append answers of the old list
    if (this.disposed || generation !== this.generation) return 'dropped';
    if (!page) return 'failed';
    // a reply without a list (a refusal, with or without a data record) would empty the answers shown: like a failed request, it keeps them
    if (!listOf(page) && !this.getState().isLoading) return 'failed';
    this.applyList(page, !reset);
    this.afterList();
    return 'applied';
  }

  /** Load more (also the first load); false when the page did not arrive. */
  async onLoading(): Promise<boolean> {
    if (this.refreshing) {
      await this.refreshing;
      return true;
    }
    if (this.moreInFlight) return true;
    this.moreInFlight = true;
    this.set({ loadingMore: true });
    try {
      const outcome = await this.request();
      if (outcome === 'applied') this.set({ noMoreData: this.hasNoMoreData });
      return outcome !== 'failed';
    } finally {
      this.moreInFlight = false;
      this.set({ loadingMore: false });
    }
  }

  /** Pull to refresh: the first page again; the footer offers more once it is in. */
  async onRefresh(): Promise<void> {
    // the footer keeps its flag until the first page is in: a load-more now would append that page again
    const refresh = this.request({ reset: true }).then((outcome) => {
      if (outcome === 'applied') this.set({ noMoreData: this.hasNoMoreData });
    });
    this.refreshing = refresh;
    try {
      await refresh;
    } finally {
      if (this.refreshing === refresh) this.refreshing = null;
    }
  }

  /** The new-answer tip: refresh, then hide the tip. */
  async showNewAnswers(): Promise<void> {
    await this.onRefresh();
    this.set({ hasNewAnswers: false });
  }

  /** After a score was saved: the first page again, replacing the list. */
  async fetchResults(): Promise<void> {
    await this.onRefresh();
  }

  async requestCount(): Promise<void> {
    if (this.disposed) return;
    const asked = ++this.countsAsked;
    let countResult: SubjectiveCountBean | null;
    try {
      countResult = await subjectiveCount(this.problemId, this.services.qembra);
    } catch {
      return;
    }
    if (this.disposed || !countResult || asked < this.countsShown) return;
    this.countsShown = asked;
    this.set({ countResult });
    const loaded = this.modeData();
    if (this.getState().isLoading || !loaded) return;
    if ((countResult.data?.count ?? 0) > (loaded.count ?? 0)) this.set({ hasNewAnswers: true });
  }

  async requestConfig(reviewId: number): Promise<void> {
    let reviewConfig: GroupReviewModel | null;
    try {
      reviewConfig = await subjectiveReviewConfig(reviewId, this.services.qembra);
    } catch {
      return;
    }
    if (this.disposed || !reviewConfig) return;
    const percent = reviewConfig.data?.reviewPercent ?? null;
    // without a share the answer list's review id still says whether a review runs
    this.set((s) => ({ reviewConfig, reviewLaunched: percent === null ? s.reviewLaunched : percent >= 0 }));
  }

  getConfig(): void {
    showUserProfileConfig(this.services.qembra)
      .then((config) => {
        const shown = config.showUserProfile;
        // a slow reading must not undo the teacher's own choice, which was already posted
        if (shown !== null && !this.profileChosen) this.set({ hideStudentInfo: !shown });
      })
      .catch(() => undefined);
  }

  /** The launch form sent a launch; `done` settles once its reply has been handled. */
  reviewLaunchSent(done: Promise<unknown>): void {
    this.launching = true;
    const settled = () => {
      this.launching = false;
    };
    done.then(settled, settled);
  }

  /** A peer review was launched from the page: its id, when the server gave one. */
  reviewLaunchedWith(reviewId: number | null): boolean {
    if (reviewId === null || this.disposed) return false;
    this.launchedReviewId = reviewId;
    // the review exists from now on: "Rules" stands in for the launch entry while its settings load
    this.set({ reviewLaunched: true });
    void this.requestConfig(reviewId);
    return true;
  }

  /** Applies one page of answers. */
  private applyList({ group, individual }: SubjectiveResults, merge: boolean): void {
    const team = isTeamReply(group);
    const previous = this.getState();
    const page: { index: number | null }[] = (team ? group.data?.resultList : individual.data?.list) ?? [];
    const lastIndex = page.length > 0 ? (page[page.length - 1]?.index ?? -1) : merge ? previous.lastIndex : -1;
    // counters and the review come from the newest reply; the list accumulates
    if (merge && team && group.data && previous.groupResult?.data?.resultList) {
      group.data.resultList = [...previous.groupResult.data.resultList, ...(group.data.resultList ?? [])];
    }
    if (merge && !team && individual.data && previous.individualResult?.data?.list) {
      individual.data.list = [...previous.individualResult.data.list, ...(individual.data.list ?? [])];
    }
    const reviewId = (team ? group.data?.reviewInfo : individual.data?.reviewInfo)?.reviewId ?? null;
    const launched = (reviewId !== null && reviewId !== 0) || this.launchedReviewId !== null;
    this.set({ isLoading: false, groupResult: group, individualResult: individual, reviewLaunched: launched, lastIndex, listRound: previous.listRound + (merge ? 0 : 1) });
  }

  private afterList(): void {
    const id = this.groupReviewId;
    if (id > 0) void this.requestConfig(id);
  }

  // ---- actions

  /** Answering ended by the clock. */
  timeOver(): void {
    this.set({ answeringClosed: true });
  }

  expand(text: string): void {
    this.set((s) => (s.expandedTexts.includes(text) ? {} : { expandedTexts: [...s.expandedTexts, text] }));
  }

  fold(text: string): void {
    this.set((s) => ({ expandedTexts: s.expandedTexts.filter((t) => t !== text) }));
  }

  toggleHideStudentInfo(): void {
    const hide = !this.getState().hideStudentInfo;
    this.profileChosen = true;
    const post = ++this.profilePosts;
    this.set({ hideStudentInfo: hide });
    this.services.qembra.configShowUserProfile(this.lessonId, hide).catch(() => {
      // the classroom screen keeps what it had: the box must not say the names are hidden when they are not
      if (post === this.profilePosts) this.set({ hideStudentInfo: !hide });
    });
  }

  /** Puts the answer on the classroom screen. */
  beginProjecting(spid: string): void {
    this.set({ projectingSpid: spid });
    const lessonId = this.services.currentLessonId();
    if (this.isTeamMode) this.services.connector()?.sendShowsGroupproblem(lessonId, 0, spid, '');
    else this.services.connector()?.sendShowsproblem(lessonId, spid);
  }

  /** Takes any answer off the classroom screen. */
  endProjecting({ forceNoSetState = false } = {}): void {
    if (!forceNoSetState) this.set({ shownMessage: null, projectingSpid: NOT_PROJECTING });
    this.services.connector()?.sendClosemask(this.services.currentLessonId());
  }

  /** Sends the projected answer to every student; the card says so once the server's notice arrives. */
  sendToClass(spid: string): void {
    const connector = this.services.connector();
    // a second tap before the server's notice would share the answer with the class twice;
    // without a lesson socket nothing goes out, so nothing is marked sent
    if (!connector || this.isSent(spid)) return;
    teacherSide().markSentToClass(sentKey(this.problemId, spid));
    this.redraw();
    connector.sendSendsproblem(this.services.currentLessonId(), this.services.problemSlideId(), spid);
  }

  private redraw(): void {
    this.set((s) => ({ redraws: s.redraws + 1 }));
  }

  /** Leaving the page always takes a projected answer off the screen. */
  override dispose(): void {
    if (this.disposed) return;
    this.endProjecting({ forceNoSetState: true });
    super.dispose();
  }
}

/** The reply's answers, in the mode it was read in; null when it holds no list. */
function listOf({ group, individual }: SubjectiveResults): readonly unknown[] | null {
  return (isTeamReply(group) ? group.data?.resultList : individual.data?.list) ?? null;
}

function isTeamReply(bean: GroupSubjectiveBean | null): boolean {
  const id = bean?.data?.groupInfo?.groupId;
  return typeof id === 'string' && id !== '';
}
