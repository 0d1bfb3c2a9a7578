import { useS } from '#i18n/use-s';
import { isTabAndroid } from '#util/device-utils';
import { DeckSizesParam } from '../deck-sizes';
import { crossCount } from './option-grid';
import type { QuestionController, QuestionKind, QuestionPageState } from './question-controller';
import { QuestionFrame, QuestionPicture, useLandscape, useQuestionController, WatchModeText, type QuestionPageParams } from './question-page-frame';
import { NavQuestionLoadingSubmitBtn, NavQuestionSubmitBtn } from './question-status-bars';
import { argbToHex, colors } from '#base/colors';
import './problems.css';

interface ViewProps {
  kind: QuestionKind;
  controller: QuestionController;
  state: QuestionPageState;
}


/** Circles for single choice and single votes, rounded squares otherwise. */
function roundOptions(kind: QuestionKind, controller: QuestionController): boolean {
  return kind === 'single' || (kind === 'vote' && controller.pollingCount < 2);
}

function OptionButton({ kind, controller, state, index, label, box = false, rightMargin = 0 }: ViewProps & { index: number; label: string; box?: boolean; rightMargin?: number }) {
  const chosen = state.selected.includes(index);
  const colour = chosen ? argbToHex(colors.lessonBlue) : argbToHex(colors.greyc8);
  const round = roundOptions(kind, controller);
  const button = (
    <button
      type="button"
      className="question-option"
      data-testid="question-option"
      data-label={label}
      aria-pressed={chosen}
      style={{ background: colour, borderRadius: round ? '50%' : 4, border: round && kind === 'vote' ? `1px solid ${colour}` : 'none' }}
      onClick={() => controller.tapOption(index)}
    >
      {label}
    </button>
  );
  if (!box) return button;
  return (
    <div className="question-option-box" style={{ marginRight: rightMargin }}>
      {button}
    </div>
  );
}

function Options(props: ViewProps) {
  const { controller, kind } = props;
  const labels = controller.labels;
  if (!controller.problem) return null;
  if (!isTabAndroid()) {
    return (
      <div className={kind === 'multiple' ? 'question-options question-options-gap-single' : 'question-options'} data-testid="question-options">
        {labels.map((label, i) => (
          <OptionButton key={i} {...props} index={i} label={label} />
        ))}
      </div>
    );
  }
  if (labels.length < 1) return null;
  const columns = crossCount(window.innerWidth, labels.length);
  if (labels.length < columns) {
    return (
      <div className="question-options-row" data-testid="question-options">
        {labels.map((label, i) => (
          <OptionButton key={i} {...props} index={i} label={label} box rightMargin={20} />
        ))}
      </div>
    );
  }
  return (
    <div className="question-options question-options-tablet" data-testid="question-options" style={{ gridTemplateColumns: `repeat(${columns}, 80px)`, columnGap: 20 }}>
      {labels.map((label, i) => (
        <OptionButton key={i} {...props} index={i} label={label} box />
      ))}
    </div>
  );
}

function SubmitButton({ controller, state }: ViewProps) {
  const disabled = !controller.canSubmit;
  if (state.submitting) return <NavQuestionLoadingSubmitBtn disabled={disabled} />;
  return <NavQuestionSubmitBtn disabled={disabled} onTap={() => void controller.submitChoice()} />;
}

function VoteHint({ controller, state }: ViewProps) {
  const s = useS();
  const n = state.selected.length;
  return (
    <div className="question-vote-hint" data-testid="vote-hint">
      {n === 0 ? s.Receiver_Not_Voted : s.Receiver_Remaining_Vote(controller.pollingCount - n)}
    </div>
  );
}

function ChoiceQuestion({ kind, ...props }: QuestionPageParams & { kind: QuestionKind }) {
  const [controller, state] = useQuestionController(kind, props);
  const landscape = useLandscape();
  const view = { kind, controller, state };
  const asStudent = controller.params.enterAsStudent;
  if (landscape) {
    return (
      <QuestionFrame kind={kind} controller={controller} state={state}>
        <div className="question-scroll">
          <QuestionPicture controller={controller} state={state} />
          {kind === 'vote' ? <VoteHint {...view} /> : null}
        </div>
        {asStudent ? (
          <div className="question-bottom-row">
            <div className="question-strip" data-testid="question-options">
              {controller.labels.map((label, i) => (
                <OptionButton key={i} {...view} index={i} label={label} box rightMargin={20} />
              ))}
            </div>
            <SubmitButton {...view} />
          </div>
        ) : (
          <WatchModeText />
        )}
      </QuestionFrame>
    );
  }
  return (
    <QuestionFrame kind={kind} controller={controller} state={state}>
      <div className="question-scroll">
        <QuestionPicture controller={controller} state={state} />
        <Options {...view} />
        {kind === 'vote' ? <VoteHint {...view} /> : <div className="question-bottom-space" />}
        {asStudent ? <SubmitButton {...view} /> : <WatchModeText />}
        {isTabAndroid() ? <div className="question-bottom-space" /> : null}
      </div>
    </QuestionFrame>
  );
}

export function SingleChoiceQuestion(props: QuestionPageParams) {
  return (
    <DeckSizesParam value={props.deckSizes}>
      <ChoiceQuestion kind="single" {...props} />
    </DeckSizesParam>
  );
}

export function MultipleChoiceQuestion(props: QuestionPageParams) {
  return (
    <DeckSizesParam value={props.deckSizes}>
      <ChoiceQuestion kind="multiple" {...props} />
    </DeckSizesParam>
  );
}

export function VoteQuestion(props: QuestionPageParams) {
  return (
    <DeckSizesParam value={props.deckSizes}>
      <ChoiceQuestion kind="vote" {...props} />
    </DeckSizesParam>
  );
}
