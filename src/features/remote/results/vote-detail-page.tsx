import { useS } from '#i18n/use-s';
import { DetailPageFrame, DetailTabBar, DisplayCircles, ExerciseEmptyWidget, ExerciseStudentsGridWidget, OptionSection, peopleCount } from './answer-detail-views';
import { correctAnswers, didAnsweredMembersCount, useAnswerDetail } from './exercise-detail-page';

export interface RemoteVoteDetailPageParams {
  problemId: string;
  /** The poll's `anonymous` flag, null when the problem does not say. */
  anonymous: boolean | null;
}

/** Who voted for what; an anonymous poll shows only the counts. */
export default function RemoteVoteDetailPage({ problemId, anonymous }: RemoteVoteDetailPageParams) {
  const s = useS();
  const isAnonymous = anonymous === true;
  const { controller, state } = useAnswerDetail(problemId);
  const data = state.detail?.data ?? null;
  const distribution = data?.distribution ?? [];
  const unfinished = data?.unfinished ?? [];
  const content = () => {
    if (isAnonymous) return <ExerciseEmptyWidget text={s.anonymousPoll} imageName="remote_implict_vote.png" />;
    if (state.selectedTab === 1) return unfinished.length > 0 ? <ExerciseStudentsGridWidget students={unfinished} /> : <ExerciseEmptyWidget text={s.notAnyStudentsUnvote} imageName="remote_empty_vote.png" />;
    if (distribution.length === 0) return <ExerciseEmptyWidget text={s.notAnyStudentsVote} imageName="remote_empty_vote.png" />;
    return distribution.map((d, i) => <OptionSection key={i} index={i} option={d} countText={peopleCount(d.students?.length ?? 0)} isVote controller={controller} />);
  };
  return (
    <DetailPageFrame testId="remote-vote-detail-page" loaded={state.detail !== null} onRefresh={() => controller.load()} onNetworkChange={() => undefined}>
      {() => (
        <>
          <div className="answer-detail-heading">{s.voteMost}</div>
          {distribution.length === 0 ? <div className="answer-wait">{s.noanssubmit}</div> : null}
          <DisplayCircles letters={correctAnswers(data)} />
          {isAnonymous ? (
            <div className="answer-anonymous-band" data-testid="anonymous-band">
              {s.anonymousPoll}
            </div>
          ) : null}
          <DetailTabBar titles={[s.yitoupiao, s.weitoupiao]} counts={[didAnsweredMembersCount(data), unfinished.length]} selected={state.selectedTab} onSelect={(i) => controller.selectTab(i)} />
          <div className="answer-band" />
          {content()}
        </>
      )}
    </DetailPageFrame>
  );
}
