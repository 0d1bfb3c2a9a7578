import { useCallback, useEffect, useState } from 'react';
import { useS } from '#i18n/use-s';
import type { Problem } from '#api/presentation-model';
import { AnswerDetailController } from './answer-detail-controller';
import { useReloadWithResults } from './results-details-pane';
import { AnswerAnalyticWidget, DetailPageFrame, DetailTabBar, DisplayCircles, ExerciseEmptyWidget, ExerciseStudentsGridWidget, OptionSection, peopleCount, showAnalyticDialog, useDetailPageState } from './answer-detail-views';
import type { SingleChoiceDetailData } from '#api/models/teacher/single-choice-detail-bean';
import { exerciseAnswerDetail } from '#api/teacher-results';
import { usePagePopups } from '#ui/overlay/page-popups';

/**
 * The students who answered. A multiple choice (or vote) lists a student under every option
 * chosen: each user id counts once; a student without one counts wherever listed.
 */
export function didAnsweredMembersCount(data: SingleChoiceDetailData | null | undefined): number {
  const ids = new Set<string>();
  let unnamed = 0;
  for (const d of data?.distribution ?? []) {
    for (const st of d.students ?? []) {
      if (st.userId === null || st.userId === '') unnamed += 1;
      else ids.add(st.userId);
    }
  }
  return ids.size + unnamed;
}

/** The options to show large, one per character of `display`. */
export function correctAnswers(data: SingleChoiceDetailData | null | undefined): string[] {
  return [...(data?.display ?? '')];
}

export function useAnswerDetail(problemId: string) {
  const [controller] = useState(() => new AnswerDetailController(() => exerciseAnswerDetail(problemId)));
  const state = useDetailPageState(controller);
  useReloadWithResults(useCallback(() => void controller.load(), [controller]));
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  return { controller, state };
}

export interface RemoteExerciseDetailPageParams {
  problemId: string;
  problem: Problem | null;
}

/** Who chose what on a single- or multiple-choice problem. */
export default function RemoteExerciseDetailPage({ problemId, problem }: RemoteExerciseDetailPageParams) {
  const s = useS();
  const p = problem;
  const { controller, state } = useAnswerDetail(problemId);
  const popups = usePagePopups();
  const data = state.detail?.data ?? null;
  const letters = correctAnswers(data);
  const distribution = data?.distribution ?? [];
  const unfinished = data?.unfinished ?? [];
  return (
    <DetailPageFrame testId="remote-exercise-detail-page" loaded={state.detail !== null} onRefresh={() => controller.load()} onNetworkChange={() => undefined}>
      {() => (
        <>
          <div className="answer-detail-heading">{s.standardOpt}</div>
          <DisplayCircles letters={letters} />
          {p?.hasRemark === true ? <AnswerAnalyticWidget onTap={() => showAnalyticDialog(popups, p, letters.join(', '))} /> : null}
          <DetailTabBar titles={[s.didAnswered, s.notAnswered]} counts={[didAnsweredMembersCount(data), unfinished.length]} selected={state.selectedTab} onSelect={(i) => controller.selectTab(i)} />
          <div className="answer-band" />
          {state.selectedTab === 0 ? (
            distribution.length === 0 ? (
              <ExerciseEmptyWidget text={s.quanweida} imageName="remote_empty_answer.png" />
            ) : (
              distribution.map((d, i) => (
                <OptionSection key={i} index={i} option={d} countText={peopleCount(d.students?.length ?? 0)} order={state.order} controller={controller} />
              ))
            )
          ) : unfinished.length > 0 ? (
            <ExerciseStudentsGridWidget students={unfinished} />
          ) : (
            <ExerciseEmptyWidget text={s.mywzdxs} imageName="remote_empty_answer.png" />
          )}
        </>
      )}
    </DetailPageFrame>
  );
}
