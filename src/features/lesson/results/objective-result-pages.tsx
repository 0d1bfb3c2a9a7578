import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { useS } from '#i18n/use-s';
import { DeckSizesParam, type DeckSizes } from '../deck-sizes';
import { NavQuestionDoneWidget } from '../problems/question-status-bars';
import { resultIndexes, singleChoiceIndex } from './result-logic';
import { ResultFrame, ResultOptions, ResultPicture, type OptionLook } from './result-views';

/** What the timeline and the problem tab open a result page with. */
export interface ResultPageParams {
  /** The answered problem's slide. */
  slide: Slide;
  /** The problem's timeline item. */
  event: OperationEvent;
  /** The lesson's deck sizes; else those of the lesson page around it. */
  deckSizes?: DeckSizes;
}

type Kind = 'single' | 'multiple' | 'vote' | 'fill';

function optionLook(kind: Kind, slide: Slide | null): OptionLook {
  const result = slide?.problem?.result;
  if (kind === 'single') {
    const chosen = singleChoiceIndex(result);
    return { chosen: (i) => i === chosen, round: true };
  }
  const chosen = resultIndexes(result);
  const round = kind === 'vote' && (slide?.problem?.pollingCount ?? 0) < 2;
  return { chosen: (i) => chosen.includes(i), round };
}

function OptionResultPage({ kind, props }: { kind: Exclude<Kind, 'fill'>; props: ResultPageParams }) {
  const { slide, event } = props;
  return (
    <DeckSizesParam value={props.deckSizes}>
      <ResultFrame testId="result-page" trailing={<NavQuestionDoneWidget />}>
        <div className={kind === 'vote' ? 'result-scroll' : 'result-scroll result-scroll-safe'} data-testid="result-body" data-kind={kind}>
          <ResultPicture slide={slide} index={slide?.index ?? null} event={event} />
          <div className="result-bottom-space" />
          <ResultOptions bullets={slide?.problem?.bullets ?? null} look={optionLook(kind, slide)} />
        </div>
      </ResultFrame>
    </DeckSizesParam>
  );
}

export function SingleChoiceResult(props: ResultPageParams) {
  return <OptionResultPage kind="single" props={props} />;
}

export function MultipleChoiceResult(props: ResultPageParams) {
  return <OptionResultPage kind="multiple" props={props} />;
}

export function VoteResult(props: ResultPageParams) {
  return <OptionResultPage kind="vote" props={props} />;
}

/** The answer text of a blank; reports its rendered height 100 ms after each layout. */
export function FillBlankResultText({ text, onHeight }: { text: string; onHeight: (height: number) => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (box.current) onHeight(box.current.getBoundingClientRect().height);
    }, 100);
    return () => clearTimeout(timer);
  });
  return (
    <div ref={box} className="result-blank-text" data-testid="result-blank-text">
      {text}
    </div>
  );
}

/** One numbered answer; the number box follows the text box's height. */
export function FillBlankResultRow({ text, index }: { text: string; index: number }) {
  const [height, setHeight] = useState(40);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onHeight = (h: number) => {
    if (mounted.current && h !== height) setHeight(h);
  };
  return (
    <div className="result-blank-row" data-testid="result-blank-row">
      <div className="result-blank-no" data-testid="result-blank-no" style={{ height }}>
        {index + 1}
      </div>
      <FillBlankResultText text={text} onHeight={onHeight} />
    </div>
  );
}

export function FillBlankResult(props: ResultPageParams) {
  const s = useS();
  const { slide, event } = props;
  const problem = slide?.problem ?? null;
  return (
    <DeckSizesParam value={props.deckSizes}>
      <ResultFrame testId="result-page" trailing={<NavQuestionDoneWidget />}>
        <div className="result-scroll result-scroll-safe" data-testid="result-body" data-kind="fill">
          <ResultPicture slide={slide} index={slide?.index ?? null} event={event} />
          {problem ? (
            <div className="result-blanks">
              <div className="result-heading">{s.Receiver_My_Answer}</div>
              <div className="result-blank-rows">
                {(problem.result ?? []).map((text, i) => (
                  <FillBlankResultRow key={i} text={text === null || text === undefined ? '' : String(text)} index={i} />
                ))}
              </div>
            </div>
          ) : null}
        </div>
      </ResultFrame>
    </DeckSizesParam>
  );
}
