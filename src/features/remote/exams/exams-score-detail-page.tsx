import { useEffect, useRef, useState } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { print } from '#base/log-utils';
import { ControllerStore, useControllerState } from '#core/controller-store';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { useS } from '#i18n/use-s';
import { DataUtil } from '#util/data-util';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVImage } from '#ui/media/network-image';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { ListOrPlaceholder } from './exams-list-view';
import type { Score } from '#api/models/teacher/quiz-beans';
import { settle } from '#api/net';
import { quizScores } from '#api/teacher-exams';
import './exams.css';
import { argbToHex, colors } from '#base/colors';

const PAGE_NAME = 'exam_score_detail_page';

/** The whole points of a score ("87" for 87.5); "--" when the hand-in has none. */
export function scorePointsText(score: number | null): string {
  return score === null ? '--' : DataUtil.getNumNoZero(Math.trunc(score));
}

export interface ExamsScoreState {
  /** The hand-ins of the last reply that carried them; null until then. */
  scores: Score[] | null;
}

/** The students' scores of a quiz: loaded on opening and on pull-to-refresh. */
export class ExamsScoreController extends ControllerStore<ExamsScoreState> {
  constructor(
    readonly quizId: string,
    readonly version: number,
  ) {
    super({ scores: null });
  }

  /** Requests sent, and the latest of them whose list is shown. */
  private asked = 0;
  private shown = 0;

  /** A failed request, or a reply without a list, keeps what is shown; a reply that comes after a later request's list is dropped. */
  async postExamsScoreList(): Promise<void> {
    const request = ++this.asked;
    const result = await quizScores(this.quizId, this.version);
    if (request < this.shown) return;
    settle(
      result,
      (bean) => {
        if (!bean.data) return;
        this.shown = request;
        this.set({ scores: bean.data });
      },
      (e) => print('quiz scores: ', e),
    );
  }
}

export function ItemExamsScore({ score, time, name, avatar }: { score: number | null; time: string | null; name: string | null; avatar: string | null }) {
  const s = useS();
  return (
    <div className="exams-score-item" data-testid="exams-score-row">
      <div className="exams-score-row">
        <span className="exams-score-avatar exams-score-avatar-filled">{avatar ? <MVImage url={avatar} width={30} height={30} fit="cover" borderRadius="50%" /> : null}</span>
        <span className="exams-score-name">{name ?? ''}</span>
        <span className="exams-score-score" data-testid="exams-score-points">
          {scorePointsText(score)}
          {score === null ? '' : s.stuTestScore}
        </span>
        <span className="exams-score-time">{time ?? ''}</span>
      </div>
      <div className="exams-score-line" />
    </div>
  );
}

/** A hand-in row is about this tall: its 10-pt top, the 30-pt avatar, 15 pt and the divider. */
const SCORE_ROW_ESTIMATE = 56;

/** The hand-ins in reply order; a class of several hundred draws only the rows near what is shown. */
export function ScoreListView({ scores, emptyText }: { scores: readonly Score[]; emptyText: string }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const win = useWindowedRowsInside(listRef, scores.length, { estimate: SCORE_ROW_ESTIMATE });
  if (scores.length === 0) return <ListOrPlaceholder list={scores} emptyText={emptyText}>{() => null}</ListOrPlaceholder>;
  const rows = [];
  for (const i of win.indices) {
    const row = scores[i]!;
    rows.push(
      <div key={i} ref={win.measureRef(i)}>
        <ItemExamsScore score={row.score} time={row.time} name={row.name} avatar={row.avatar} />
      </div>,
    );
  }
  return (
    <div className="exams-list" ref={listRef} data-testid="exams-score-list" data-count={scores.length}>
      {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
      {rows}
      {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
    </div>
  );
}

export interface ExamsScoreDetailPageParams {
  quizId: string;
  title: string;
  version: number;
}

/** The students who handed in a quiz, given `quizId` (text), `title` and `version`. */
export default function ExamsScoreDetailPage({ quizId, title, version }: ExamsScoreDetailPageParams) {
  const s = useS();
  const [controller] = useState(() => new ExamsScoreController(quizId, version));
  const state = useControllerState(controller);
  useEffect(() => {
    void controller.postExamsScoreList();
    analyticsPageStart(PAGE_NAME);
    return () => {
      controller.dispose();
      analyticsPageEnd(PAGE_NAME);
    };
  }, [controller]);
  return (
    <div className="exams-page" data-testid="exams-score-detail-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} />}
        middle={<span className="exams-bar-title exams-bar-title-white exams-bar-title-large">{title}</span>}
        backgroundColor={argbToHex(colors.black)}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
      />
      <div className="exams-score-header">
        <span className="exams-score-avatar" />
        <span className="exams-score-name" />
        <span className="exams-score-score">{s.score}</span>
        <span className="exams-score-time">{s.collect_time}</span>
      </div>
      <div className="exams-band" />
      {/* the list scrolls by itself: focusable, so that a keyboard scrolls a long class's list too */}
      <div className="exams-tab-page" tabIndex={0} role="region" aria-label={title || s.score} data-testid="exams-score-scroll">
        {/* a first load that failed leaves the spinner, and a pull asks again */}
        <PullToRefresh onRefresh={() => controller.postExamsScoreList()}>
          {state.scores === null ? (
            <div className="exams-center-spinner exams-score-loading" data-testid="exams-score-loading">
              <ActivityIndicator />
            </div>
          ) : (
            <ScoreListView scores={state.scores} emptyText={s.noanssubmit} />
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
