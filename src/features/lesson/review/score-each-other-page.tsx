import { useEffect, useState } from 'react';
import { OperationEvent } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { reviewScoreText } from '#api/models/groups/problem-group-review-bean';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { showModal } from '#ui/dialogs/modal-host';
import { LoadFailed } from '#ui/feedback/load-failed';
import { MVImage } from '#ui/media/network-image';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { isTabAndroid } from '#util/device-utils';
import { KCIcon } from '#ui/icons/glyph-icon';
import { SystemUtil } from '#util/system-util';
import { showCenterToast } from '#util/toast';
import { ResultFrame, ResultPicture, ResultSpinner } from '../results/result-views';
import { DeckSizesParam, type DeckSizes } from '../deck-sizes';
import { TopImage } from '../ppt-cell';
import { ScoreEachOtherController } from './score-each-other-controller';
import { scoreNumber } from './score-field';
import './score-each-other.css';
import { argbToHex, colors } from '#base/colors';


/** A full-width grey band between sections. */
function GreyWidget() {
  return <div className="score-grey" />;
}

/** The grading criteria: a card that only its Close bar closes. */
function ScoreMainPoints({ text, onClose }: { text: string; onClose: () => void }) {
  const s = useS();
  return (
    <div className="score-points" data-testid="score-main-points">
      <div className="score-points-header">{s.Receiver_Score_Point}</div>
      <div className="score-points-text">{text}</div>
      <button type="button" className="score-points-close" onClick={onClose} data-testid="score-points-close">
        {s.Receiver_Close}
      </button>
    </div>
  );
}

function openScoreMainPoints(text: string): void {
  showModal((modal) => <ScoreMainPoints text={text} onClose={() => modal.close()} />, { label: S.of().Receiver_Score_Point, bodyClassName: 'score-points-body' });
}

/** The scoring sheet: the score field and Submit, which asks first when a score was given. */
function ScoreSheet({ controller }: { controller: ScoreEachOtherController }) {
  const s = useS();
  const sheet = useSheet();
  const { score } = useControllerState(controller);
  const tablet = isTabAndroid();
  const lifted = SystemUtil._getInstance().getSoftKeyBoardHeight() > 200;
  const submit = async () => {
    if (await controller.submitScore()) sheet.close();
  };
  const onSubmit = () => {
    if (!controller.scored) {
      void submit();
      return;
    }
    void showAlertDialog(null, s.Receiver_Tips, s.Receiver_Cover_Score, s.cancel, s.ok, () => void submit(), { callbackRightContext: (d) => d.close(), textAlignContent: 'center' });
  };
  const filled = scoreNumber(score) !== null;
  return (
    <div
      className="score-sheet"
      style={{ height: tablet ? 550 : 450, marginBottom: lifted ? 120 : 0 }}
      data-testid="score-sheet"
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div className="score-sheet-title">{s.Receiver_Input_Score(controller.fullScoreLabel)}</div>
      <input
        className="score-sheet-input"
        inputMode="decimal"
        value={score}
        placeholder={s.Receiver_Please_Score}
        aria-label={s.Receiver_Input_Score(controller.fullScoreLabel)}
        onChange={(e) => controller.edit(e.target.value)}
        data-testid="score-sheet-input"
      />
      <div className="score-sheet-line" />
      <div className="score-sheet-note">{s.Receiver_Note}</div>
      <div className="score-sheet-remind">
        <span className="score-sheet-star">* </span>
        {s.Receiver_Last_Score}
      </div>
      <button type="button" className="score-sheet-submit" style={{ marginTop: tablet ? 100 : 50, background: filled ? argbToHex(colors.lessonBlue) : argbToHex(colors.greyd2d5db) }} onClick={onSubmit} data-testid="score-sheet-submit">
        {s.Receiver_Submit}
      </button>
    </div>
  );
}

export interface ScoreEachOtherPageParams {
  /** The reviewed problem's slide; none when no deck of the lesson has it. */
  slide: Slide | null;
  enterAsStudent: boolean;
  /** The review's timeline item. */
  event: OperationEvent;
  /** The review's id, empty when the item has none. */
  reviewId: string;
  /** The lesson's deck sizes; else those of the lesson page around it. */
  deckSizes?: DeckSizes;
}

/** Peer grading of one answer to an open question. */
export default function ScoreEachOtherPage(props: ScoreEachOtherPageParams) {
  const s = useS();
  const { slide, enterAsStudent, event, reviewId } = props;
  const [controller] = useState(
    () =>
      new ScoreEachOtherController(
        { slide, enterAsStudent, event, reviewId },
        {
          fire: (e) => App.instance.eventBus.fire(e),
          toast: showCenterToast,
          texts: () => ({ submitted: S.of().Receiver_Submit_Success, submitFailed: S.of().Receiver_Submit_Fail }),
        },
      ),
  );
  const { reviewDetail, loadFailed } = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const openSheet = () => void showModalBottomSheet(() => <ScoreSheet controller={controller} />);
  const index = slide?.index ?? null;
  let body;
  if (!enterAsStudent) {
    body = (
      <div className="result-scroll">
        <TopImage slide={slide} page={index} presentationId={event?.pres ?? ''} />
      </div>
    );
  } else if (!reviewDetail && loadFailed) {
    body = <LoadFailed className="result-center" testId="score-each-other-failed" text={s.loadFail} retryText={s.Dongtai_Retry} onRetry={() => controller.loadProblemGroupReviewDetail()} />;
  } else if (!reviewDetail) {
    body = <ResultSpinner testId="score-each-other-loading" />;
  } else {
    const answer = controller.answer;
    const declaration = reviewDetail.data?.reviewDeclaration ?? '';
    const pic = answer?.result?.pics?.[0]?.pic ?? null;
    body = !answer ? (
      <div className="result-scroll" data-testid="score-each-other-body">
        <ResultPicture slide={slide} index={index} event={event} />
        <div className="score-no-answer" data-testid="score-no-answer">
          {s.no_answer_not_review}
        </div>
      </div>
    ) : (
      <div className="result-scroll result-scroll-safe" data-testid="score-each-other-body">
        {controller.scored ? (
          <div className="score-given" data-testid="score-given">
            <span className="score-given-text">{s.Receiver_Mutual_Evaluation_Score(reviewScoreText(answer.reviewScore ?? 0))}</span>
            <button type="button" className="score-given-edit" aria-label={s.Receiver_Score} onClick={openSheet} data-testid="score-edit">
              <KCIcon name="edit" color={colors.lessonBlue} size={25} />
            </button>
          </div>
        ) : (
          <div className="score-bottom-space" />
        )}
        <div className="score-slide">
          <ResultPicture slide={slide} index={index} event={event} />
        </div>
        <GreyWidget />
        <div className="score-answer-row">
          <span className="score-answer-title">{s.Receiver_Answer}</span>
          {declaration ? (
            <button type="button" className="score-criteria-link" onClick={() => openScoreMainPoints(declaration)} data-testid="score-criteria">
              {s.Receiver_Score_Point}
            </button>
          ) : null}
        </div>
        <div className="score-answer-text" data-testid="score-answer-text">
          {answer.result?.content ?? ''}
        </div>
        {pic ? (
          <div className="score-answer-picture">
            <MVImage url={pic} fit="fill" />
          </div>
        ) : null}
        {!controller.scored ? (
          <button type="button" className="score-grade" onClick={openSheet} data-testid="score-grade">
            {s.Receiver_Score}
          </button>
        ) : null}
      </div>
    );
  }
  return (
    <DeckSizesParam value={props.deckSizes}>
      <ResultFrame testId="score-each-other-page" title={s.Receiver_Subjective_Questions}>
        {body}
      </ResultFrame>
    </DeckSizesParam>
  );
}
