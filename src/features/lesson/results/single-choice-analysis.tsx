import { useEffect, useState } from 'react';
import type { OperationEvent } from '#api/messages';
import type { Problem, Slide } from '#api/presentation-model';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { LoadFailed } from '#ui/feedback/load-failed';
import { MVImage } from '#ui/media/network-image';
import { connectedFlag } from '#ui/navigation/network-state';
import { SingleChoiceAnalysisLoader, type SingleChoiceAnalysisState } from '../analysis-loaders';
import { AnswerAnalyticModel } from './answer-analytic-controller';
import { AnswerAnalyticPage } from './answer-analytic-page';
import { resultIndexes, videosOfPresentationVideo, webAddress } from './result-logic';
import { DeckSizesParam, type DeckSizes } from '../deck-sizes';
import { PictureGrid, ResultFrame, ResultOptions, ResultPicture, ResultSpinner, SectionTitle, VideoCard } from './result-views';

export interface SingleChoiceAnalysisParams {
  /** The remarked problem's slide. */
  slide: Slide;
  /** The slide's position in its deck. */
  index: number | null;
  /** The remark's timeline item. */
  event: OperationEvent;
  /** The lesson's deck sizes; else those of the lesson page around it. */
  deckSizes?: DeckSizes;
}

function OptionsAnswer({ problem, state }: { problem: Problem; state: SingleChoiceAnalysisState }) {
  const s = useS();
  if (!state.answer || state.answer.data.answer === null) return null;
  const result = problem.result;
  if (!result || result.length === 0) return <div className="result-unanswered">{s.Receiver_Unanswered}</div>;
  const chosen = resultIndexes(result);
  return <ResultOptions bullets={problem.bullets} look={{ chosen: (i) => chosen.includes(i), round: true, rowAtLeft: true }} />;
}

function FillBlankAnswer({ problem }: { problem: Problem }) {
  const s = useS();
  const result = problem.result ?? [];
  return (
    <div className="result-analysis-blanks" data-testid="analysis-blanks">
      {(problem.blanks ?? []).map((_, i) => {
        const own = result[i];
        const text = typeof own === 'string' && own !== '' ? own : own !== undefined && own !== null && typeof own !== 'string' ? String(own) : s.Receiver_Unanswered;
        return (
          <div key={i} className="result-fill-row" data-testid="analysis-blank">
            <span className="result-fill-no">{i + 1}</span>
            <input className="result-fill-field" disabled placeholder={text} aria-label={`${i + 1}`} />
          </div>
        );
      })}
    </div>
  );
}

function SubjectiveAnswer({ problem }: { problem: Problem }) {
  const s = useS();
  const answer = problem.subjectiveResult;
  const pics = answer?.pics ?? [];
  const video = answer?.videos?.[0];
  const firstPic = webAddress(pics[0]?.pic);
  return (
    <div className="result-subjective" data-testid="analysis-subjective">
      {answer?.content ? <div className="result-content">{answer.content}</div> : null}
      {pics.length > 1 ? (
        <PictureGrid pics={pics.map((p) => p.pic)} label={s.Receiver_My_Reply} />
      ) : firstPic ? (
        <div className="result-single-picture" data-testid="analysis-picture">
          <MVImage url={firstPic} />
        </div>
      ) : null}
      {video ? <VideoCard video={videosOfPresentationVideo(video)} label={s.Receiver_My_Reply} /> : null}
    </div>
  );
}

function AnswerWidget({ problem, state }: { problem: Problem; state: SingleChoiceAnalysisState }) {
  switch (problem.problemType) {
    case 1:
    case 2:
      return <OptionsAnswer problem={problem} state={state} />;
    case 4:
      return <FillBlankAnswer problem={problem} />;
    case 5:
      return <SubjectiveAnswer problem={problem} />;
    default:
      return null;
  }
}

function AnalysisWidget({ problem, state }: { problem: Problem; state: SingleChoiceAnalysisState }) {
  const s = useS();
  if (!state.remarkRich?.width && !state.remark) {
    if (state.answer === null) return null;
    return (
      <div className="result-correct-line" data-testid="analysis-correct">
        {`${s.correctAnswer}：${state.correctAnswer}`}
      </div>
    );
  }
  const model = new AnswerAnalyticModel(problem.problemId, state.remark, state.remarkRich);
  return <AnswerAnalyticPage model={model} size={{ width: window.innerWidth, height: window.innerHeight }} correctAnswer={state.correctAnswer || null} embedded />;
}

/** The teacher's analysis of a problem, below the student's own answer. */
export default function SingleChoiceAnalysis(props: SingleChoiceAnalysisParams) {
  const s = useS();
  const { slide, event } = props;
  const problem = slide?.problem ?? null;
  const [loader] = useState(() => new SingleChoiceAnalysisLoader(problem?.problemId ?? ''));
  const state = useControllerState(loader);
  useEffect(() => {
    void loader.load();
    return () => loader.dispose();
  }, [loader]);
  return (
    <DeckSizesParam value={props.deckSizes}>
      <ResultFrame testId="single-choice-analysis" onNetworkChange={() => connectedFlag() && loader.loadAgainAfterFailure()}>
        {state.remarkRich === null && state.loadFailed ? (
          <LoadFailed className="result-center" testId="analysis-failed" text={s.loadFail} retryText={s.Dongtai_Retry} onRetry={() => void loader.load()} />
        ) : state.remarkRich === null ? (
          <ResultSpinner testId="analysis-loading" />
        ) : (
          <div className="result-scroll result-scroll-safe result-analysis-body" data-testid="analysis-body">
            <ResultPicture slide={slide} index={props.index ?? slide.index} event={event} />
            <div className="result-bottom-space" />
            <SectionTitle text={s.Receiver_My_Reply} />
            {problem ? <AnswerWidget problem={problem} state={state} /> : null}
            <SectionTitle text={s.Receiver_Answer_Analysis} />
            {problem ? <AnalysisWidget problem={problem} state={state} /> : null}
          </div>
        )}
      </ResultFrame>
    </DeckSizesParam>
  );
}
