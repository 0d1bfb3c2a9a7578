import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { kivoLoadingIndicator } from '#ui/feedback/loading-dots';
import { KCIcon } from '#ui/icons/glyph-icon';
import { markAnalyticAsPushOnScreenWithProblemID } from '#util/problem-analytic-keys';
import { kivoShowToast, showCenterToast } from '#util/toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import { MVImage } from '#ui/media/network-image';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { KivoCheckbox } from '#ui/controls/remote-shared-views';
import { problemTypeName, type Problem } from '#api/presentation-model';
import type { SubjectiveInfo } from './subjective-info';
import { TeacherAnalytic } from '../results/answer-detail-views';
import { RemoteClockBar } from '../publishing/clock-bar';
import type { RemoteLaunchCommentPopupParams } from './launch-peer-scoring-popup';
import { RemoteExerciseSubjectiveController, type AnswerRow, type SubjectiveResultsState } from './exercise-subjective-controller';
import { AnswerContent, avatarUrl, GroupAvatar, NewAnswerTips, ScoreRow, submitTimeText, TextFoldsProvider } from './exercise-subjective-views';
import { remotePageView } from '../remote-page-view';
import { usePagePopups, type PagePopups } from '#ui/overlay/page-popups';
import { teacherSide, useAddinVersion } from '#core/teacher-side-values';
import { open, pageElement } from '#core/open-page';
import './subjective.css';
import { qembra } from '#api/qembra';
import { lessonSocket } from '#api/services';
import { argbToHex, colors } from '#base/colors';

const PAGE_NAME = 'remote_exercise_subjective_page';
/** Walls longer than this draw only the cards near the screen. */
const WINDOW_FROM = 20;
const CARD_ESTIMATE = 220;

const isClone = () => teacherSide().isCloneLesson();

export interface RemoteExerciseSubjectivePageParams {
  lessonId: string | null;
  problemId: string;
  problem: Problem;
}

/** The teacher's live results of a short-answer problem: the answer wall, projection, scoring and peer review. */
export default function RemoteExerciseSubjectivePage({ lessonId, problemId, problem }: RemoteExerciseSubjectivePageParams) {
  const s = useS();
  const navigator = useNavigator();
  const id = problemId;
  const p = problem;
  const [controller] = useState(() => {
    const app = App.instance;
    return new RemoteExerciseSubjectiveController(lessonId ?? '', id, {
      qembra: qembra(),
      bus: app.eventBus,
      connector: () => lessonSocket(),
      currentLessonId: () => app.lessonId,
      problemSlideId: () => app.problemSlideId,
      markAnalyticOff: (pid) => markAnalyticAsPushOnScreenWithProblemID(pid, { isOn: false }),
    });
  });
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    analyticsPageStart(PAGE_NAME);
    remotePageView('遥控器-主观题');
    return () => {
      controller.dispose();
      analyticsPageEnd(PAGE_NAME);
    };
  }, [controller]);
  const popups = usePagePopups();
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const rows = controller.rows();
  // the wall starts below the top section: its rows are counted from the list's own top in the scroller,
  // which is read when the scroller's content changes size, not on every scroll
  const win = useWindowedRowsInside(listRef, rows.length, { estimate: CARD_ESTIMATE, threshold: WINDOW_FROM, scrollRef });

  // the cards' taps stay the same functions, so that a card draws again only when its own values change
  const tapScore = useCallback(
    (row: AnswerRow) => {
      const scored = () => void controller.fetchResults();
      const openScoring = (info: SubjectiveInfo, kind: 'review-score' | 'score') => {
        const page = kind === 'review-score' ? 'RemoteSubjectiveHupingPopup' : 'RemoteSubjectiveScorePopup';
        popups.sheet(() => pageElement(page, { info, problemId: id, onScored: scored }));
      };
      const info = controller.subjectiveInfo(row);
      const action = controller.scoreAction(info);
      if (action !== 'preview') return openScoring(info, action);
      popups.sheet(() =>
        pageElement('RemoteScorePreviewPopup', {
          info,
          // the preview has closed itself for the sheet that scores
          onEdit: () => openScoring(info, controller.getState().reviewLaunched ? 'review-score' : 'score'),
        }),
      );
    },
    [controller, id, popups],
  );
  const launchPopup = (params: Omit<RemoteLaunchCommentPopupParams, 'problemId'>) => popups.sheet(() => pageElement('RemoteLaunchCommentPopup', { problemId: id, ...params }));
  const peerGrading = () => {
    switch (controller.peerGradingAction(isClone())) {
      case 'clone':
        return showCenterToast(s.cloneModeCannotNaming);
      case 'launching':
        return;
      case 'not-closed':
        return kivoShowToast(s.pleaseshouti);
      case 'too-few':
        return showCenterToast(s.moreThan2AnswerCanLaunchHuping);
      case 'launch':
        return launchPopup({
          isLaunch: controller.getState().reviewConfig === null,
          reviewPercent: controller.reviewFraction,
          onLaunched: (reviewId: number | null) => {
            if (controller.reviewLaunchedWith(reviewId)) kivoShowToast(S.of().publishSuccess);
          },
          onLaunching: (done) => controller.reviewLaunchSent(done),
        });
    }
  };
  const rules = () => launchPopup({ isLaunch: false, reviewPercent: controller.reviewFraction, reviewDeclaration: controller.getState().reviewConfig?.data?.reviewDeclaration ?? null });
  const screen = useCallback(
    (spid: string) => {
      if (isClone()) return showCenterToast(s.cloneModeCannotNaming);
      controller.beginProjecting(spid);
    },
    [controller, s],
  );
  const answerKey = () =>
    popups.dialog(
      (close) => (
        <TeacherAnalytic
          model={{ problemId: p.problemId ?? id, remark: p.remark, remarkRich: p.remarkRich }}
          size={{ width: window.innerWidth, height: window.innerHeight }}
          correctAnswer={null}
          embedded={false}
          isCloneLesson={isClone}
          problemSlideId={App.instance.problemSlideId}
          onClose={close}
        />
      ),
      { label: s.Receiver_Answer_Analysis, closeOnBack: true },
    );

  const cards = [];
  for (const i of win.indices) {
    const row = rows[i] as AnswerRow;
    cards.push(
      <div key={i} ref={win.measureRef(i)} className="rs-card-slot">
        <AnswerCard row={row} state={state} controller={controller} onScore={tapScore} onScreen={screen} />
      </div>,
    );
  }
  const answerList =
    rows.length >= 1 ? (
      <TextFoldsProvider texts={rows.map((r) => resultOf(r)?.content ?? null)}>
        <div className="rs-list" ref={listRef} data-testid="answer-list" data-count={rows.length}>
          {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
          {cards}
          {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
        </div>
      </TextFoldsProvider>
    ) : state.hasNewAnswers ? null : (
      <div className="rs-no-answers" data-testid="no-answers">
        {s.noanssubmit}
      </div>
    );

  return (
    <div className="rs-page" data-testid="remote-exercise-subjective-page" data-problem-id={id}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        middle={<span className="rs-title">{s.presentation_problem}</span>}
        backgroundColor={argbToHex(colors.black)}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
      />
      {state.isLoading ? (
        kivoLoadingIndicator()
      ) : (
        <div className="rs-body">
          <div className="rs-scroll" ref={scrollRef} data-testid="answer-scroll">
            <PullToRefresh onRefresh={() => controller.onRefresh()}>
              <TopSection controller={controller} state={state} typeName={problemTypeName(p.problemType)} hasAnalytic={p.hasRemark === true} popups={popups} onPeerGrading={peerGrading} onRules={rules} onAnswerKey={answerKey} />
              <MVLoadMoreList
                hasMore={rows.length >= 1 && !state.noMoreData}
                footer={{ bgColor: colors.blackA0 }}
                listKey={state.listRound}
                loadMore={async () => {
                  // a page that did not arrive stops the footer until it is tapped
                  if (!(await controller.onLoading())) throw new Error('no page');
                }}
              >
                {answerList}
              </MVLoadMoreList>
            </PullToRefresh>
          </div>
          {state.hasNewAnswers ? (
            <div className="rs-new-answers-slot">
              <NewAnswerTips onTap={() => void controller.showNewAnswers()} />
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}

interface TopSectionProps {
  controller: RemoteExerciseSubjectiveController;
  state: SubjectiveResultsState;
  typeName: string;
  hasAnalytic: boolean;
  popups: PagePopups;
  onPeerGrading: () => void;
  onRules: () => void;
  onAnswerKey: () => void;
}

function Counter({ value, label, testId, onTips }: { value: number | null; label: string; testId: string; onTips?: () => void }) {
  const s = useS();
  return (
    <div className="rs-counter" data-testid={testId}>
      <span className="rs-counter-value" data-testid={`${testId}-value`}>
        {value ?? '--'}
      </span>
      <span className="rs-counter-label">
        {label}
        {onTips ? (
          <button type="button" className="rs-counter-tips" aria-label={s.weizuoda} data-testid="unanswered-tips" onClick={onTips}>
            <KCIcon name="info" color={colors.textHint} size={12} />
          </button>
        ) : null}
      </span>
    </div>
  );
}

function showUnansweredTips(popups: PagePopups): void {
  const s = S.of();
  popups.dialog(
    (close) => (
      <div className="rs-tips" data-testid="unanswered-tips-dialog">
        <div className="rs-tips-title">{s.weizuoda}</div>
        <div className="rs-tips-text">{s.Not_Answer_Definition}</div>
        <button type="button" className="rs-tips-close" onClick={close}>
          {s.close}
        </button>
      </div>
    ),
    { label: s.weizuoda },
  );
}

function TopSection({ controller, state, typeName, hasAnalytic, popups, onPeerGrading, onRules, onAnswerKey }: TopSectionProps) {
  const s = useS();
  const team = controller.isTeamMode;
  const active = state.answeringClosed ? ' rs-review-active' : '';
  return (
    <div className="rs-top">
      {state.reviewConfig === null ? <RemoteClockBar problemId={controller.problemId} typeName={typeName} onTimeOver={() => controller.timeOver()} /> : null}
      <div className="rs-counters">
        <Counter value={controller.didAnswerCount ?? 0} label={s.didAnswered} testId="answered-count" />
        <span className="rs-counter-line" />
        <Counter value={controller.unfinished} label={s.notAnswered} testId="unanswered-count" onTips={team ? () => showUnansweredTips(popups) : undefined} />
        {state.reviewConfig !== null ? (
          <>
            <span className="rs-counter-line" />
            <Counter value={state.countResult?.data?.reviewNum ?? null} label={s.yihuping} testId="scored-count" />
          </>
        ) : null}
        <span className="rs-counters-space" />
        {state.reviewLaunched ? (
          <button type="button" className={`rs-review-button${active}`} data-testid="review-rules" onClick={onRules}>
            {s.rules}
          </button>
        ) : (
          <button type="button" className={`rs-review-button rs-review-launch${active}`} data-testid="peer-grading" onClick={onPeerGrading}>
            {s.fqhp}
          </button>
        )}
      </div>
      <div className="rs-group-bar" data-testid="group-bar">
        {team ? (
          <>
            <KCIcon name="team" color={colors.white} size={16} />
            <span className="rs-group-name" data-testid="group-name">
              {controller.groupName}
            </span>
            <button type="button" role="checkbox" aria-checked={state.hideStudentInfo} className="rs-anonymous" data-testid="anonymous-switch" onClick={() => controller.toggleHideStudentInfo()}>
              <KivoCheckbox checked={state.hideStudentInfo} />
              <span>{s.HideStuInfo}</span>
            </button>
          </>
        ) : null}
      </div>
      {hasAnalytic ? (
        <button type="button" className="rs-answer-key" data-testid="answer-key" onClick={onAnswerKey}>
          {s.Receiver_Answer_Analysis}
        </button>
      ) : null}
    </div>
  );
}

/** The answer a card shows: the student's, or the team's latest. */
const resultOf = (row: AnswerRow) => (row.kind === 'individual' ? row.item.result : (row.item.resultInfo?.result ?? null));

interface AnswerCardProps {
  row: AnswerRow;
  state: SubjectiveResultsState;
  controller: RemoteExerciseSubjectiveController;
  onScore: (row: AnswerRow) => void;
  onScreen: (spid: string) => void;
}

/** Rows are made afresh on every read: a card is the same while its answer is. */
const sameCard = (a: AnswerCardProps, b: AnswerCardProps) =>
  a.row.kind === b.row.kind && a.row.item === b.row.item && a.state === b.state && a.controller === b.controller && a.onScore === b.onScore && a.onScreen === b.onScreen;

/** One answer of the wall; drawn again only when its answer or the page's state changes. */
const AnswerCard = memo(function AnswerCard({ row, state, controller, onScore, onScreen }: AnswerCardProps) {
  const navigator = useNavigator();
  const spid = RemoteExerciseSubjectiveController.spidOf(row);
  const info = controller.subjectiveInfo(row);
  const addin = useAddinVersion();
  const projection = addin === -1 ? null : state.projectingSpid === spid ? 'projecting' : 'screen';
  const result = resultOf(row);
  const text = result?.content ?? null;
  const expand = (t: string) => controller.expand(t);
  const fold = (t: string) => controller.fold(t);
  const history = row.kind === 'team' ? (row.item.resultHistory ?? []) : [];
  // a second tap while the history comes in pushes no second one
  const openHistory = useOnTop(() => {
    if (row.kind !== 'team') return;
    void open('SubjectiveHistoryPage', { problemId: controller.problemId, resultHistory: row.item.resultHistory ?? [], teamId: row.item.teamInfo?.teamId ?? '', spid }, { from: navigator });
  });
  return (
    <div className="rs-card" data-testid="answer-card" data-spid={spid} data-kind={row.kind}>
      {row.kind === 'individual' ? (
        <div className="rs-card-head">
          <MVImage url={avatarUrl(row.item.user?.avatar)} width={36} height={36} fit="cover" borderRadius={18} />
          <span className="rs-card-name" data-testid="answer-name">
            {row.item.user?.name ?? ''}
          </span>
          <span className="rs-card-time">{submitTimeText(row.item.time)}</span>
        </div>
      ) : (
        <>
          <div className="rs-card-head">
            <span className="rs-team-name" data-testid="answer-name">
              {row.item.teamInfo?.teamName ?? ''}
            </span>
            <span className="rs-card-time">{submitTimeText(row.item.resultInfo?.submitTime ?? null)}</span>
          </div>
          <GroupAvatar memberList={row.item.teamInfo?.memberList ?? null} />
          {history.length >= 2 ? (
            <button type="button" className="rs-history" data-testid="answer-history" onClick={openHistory}>
              <span className="rs-history-last">
                <b>最后提交：</b>
                <span className="rs-history-name">{history[0]?.user?.name ?? ''}</span>
              </span>
              <span className="rs-history-link">
                历史作答记录
                <KCIcon name="arrow-right" color={colors.textHint} size={16} />
              </span>
            </button>
          ) : null}
        </>
      )}
      <AnswerContent result={result} expanded={text !== null && state.expandedTexts.includes(text)} onExpand={expand} onFold={fold} />
      <ScoreRow
        info={info}
        projection={projection}
        sent={controller.isSent(spid)}
        onScore={() => onScore(row)}
        onScreen={() => onScreen(spid)}
        onSend={() => controller.sendToClass(spid)}
        onCancel={() => controller.endProjecting()}
      />
    </div>
  );
}, sameCard);
