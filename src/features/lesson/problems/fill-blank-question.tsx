import { useS } from '#i18n/use-s';
import { DeckSizesParam } from '../deck-sizes';
import { QuestionFrame, QuestionPicture, useQuestionController, WatchModeText, type QuestionPageParams } from './question-page-frame';
import { QuestionLoadingSubmitBtn, QuestionSubmitBtn } from './question-status-bars';

/** The fill-blank page: one numbered field per blank, kept as a draft at every keystroke. */
export function FillBlankQuestion(props: QuestionPageParams) {
  const s = useS();
  const [controller, state] = useQuestionController('fillBlank', props);
  const blur = (e: React.MouseEvent) => {
    if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <DeckSizesParam value={props.deckSizes}>
      <div className="question-tap-area" onClick={blur}>
        <QuestionFrame kind="fillBlank" controller={controller} state={state}>
          <div className="question-scroll">
            <QuestionPicture controller={controller} state={state} />
            {controller.problem ? (
              <div className="question-answer-area">
                <div className="question-answer-heading">{s.Receiver_My_Answer}</div>
                <div className="question-blanks">
                  {state.blanks.map((text, i) => (
                    <label key={i} className="question-blank">
                      <span className="question-blank-no">{i + 1}</span>
                      <input
                        className="question-blank-input"
                        data-testid="question-blank"
                        type="text"
                        value={text}
                        placeholder={s.Receiver_Input_Answer}
                        aria-label={`${s.Receiver_Input_Answer} ${i + 1}`}
                        onChange={(e) => controller.setBlank(i, e.target.value)}
                      />
                    </label>
                  ))}
                </div>
              </div>
            ) : null}
          </div>
          {controller.params.enterAsStudent ? (
            state.submitting ? (
              <QuestionLoadingSubmitBtn disabled={state.isSubmitDisabled} />
            ) : (
              <QuestionSubmitBtn disabled={state.isSubmitDisabled} onTap={() => void controller.requestSubmit()} />
            )
          ) : (
            <WatchModeText />
          )}
        </QuestionFrame>
      </div>
    </DeckSizesParam>
  );
}
