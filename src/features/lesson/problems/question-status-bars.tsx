import { useS } from '#i18n/use-s';
import { WhiteActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { KCIcon } from '#ui/icons/glyph-icon';
import { SingleGestureDetector } from '#util/single-gesture-detector';
import { QuestionState } from './question-controller';
import './problems.css';
import { argbToHex, colors } from '#base/colors';

function StatusText({ text, testId }: { text: string; testId: string }) {
  return (
    <span className="question-status-text" data-testid={testId}>
      {text}
    </span>
  );
}

export function NavQuestionUnlimitedWidget() {
  return <StatusText text={useS().Receiver_End_Anytime} testId="status-unlimited" />;
}

export function NavQuestionOverdueWidget() {
  return <StatusText text={useS().Receiver_Answer_Time_Over} testId="status-overdue" />;
}

export function NavQuestionEndWidget() {
  return <StatusText text={useS().Receiver_Answer_Over} testId="status-end" />;
}

export function NavQuestionDoneWidget() {
  return <StatusText text={useS().receiverdone} testId="status-done" />;
}

/** The countdown: a clock and the remaining time, red in the last 10 seconds. */
export function NavQuestionAnswerWidget({ timeText, warning }: { timeText: string; warning: boolean }) {
  return (
    <span className="question-countdown" data-testid="status-countdown" data-warning={warning}>
      <img src={warning ? 'assets/images/question_clock_warning.png' : 'assets/images/question_clock.png'} alt="" width={26} height={26} />
      <span className="question-countdown-text" style={{ color: warning ? argbToHex(colors.dangerRed) : argbToHex(colors.textSecondary) }}>
        {timeText}
      </span>
    </span>
  );
}

/** The status at the right of a problem page's bar. */
export function questionStatusWidget(state: QuestionState, timeText: string, warning: boolean) {
  switch (state) {
    case QuestionState.end:
      return <NavQuestionEndWidget />;
    case QuestionState.answering:
      return <NavQuestionAnswerWidget timeText={timeText} warning={warning} />;
    case QuestionState.overdue:
      return <NavQuestionOverdueWidget />;
    case QuestionState.unlimited:
      return <NavQuestionUnlimitedWidget />;
    default:
      return <span className="question-status-empty" />;
  }
}

/** The body's submit button; grey and inert while disabled. */
export function NavQuestionSubmitBtn({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  return (
    <div className="question-submit-box">
      <button type="button" className="question-submit" data-testid="question-submit" disabled={disabled} aria-disabled={disabled} onClick={disabled ? undefined : onTap}>
        {useS().Receiver_Submit_Answer}
      </button>
    </div>
  );
}

/** The busy indicator in place of the submit button while the answer is on its way. */
function SubmitLoading({ disabled }: { disabled: boolean }) {
  return (
    <div className="question-submit question-submit-loading" data-testid="question-submit-loading" data-disabled={disabled} role="status" aria-label="loading">
      <WhiteActivityIndicator radius={10} />
    </div>
  );
}

/** The same box with a busy indicator while the answer is on its way. */
export function NavQuestionLoadingSubmitBtn({ disabled }: { disabled: boolean }) {
  return (
    <div className="question-submit-box">
      <SubmitLoading disabled={disabled} />
    </div>
  );
}

/** The full-width bottom bar; a second tap within 2 s is ignored. */
export function QuestionSubmitBtn({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  return (
    <div className="question-submit-bar">
      <SingleGestureDetector onTap={() => (disabled ? undefined : onTap())}>
        <button type="button" className="question-submit" data-testid="question-submit" disabled={disabled} aria-disabled={disabled}>
          {useS().Receiver_Submit_Answer}
        </button>
      </SingleGestureDetector>
    </div>
  );
}

export function QuestionLoadingSubmitBtn({ disabled }: { disabled: boolean }) {
  return (
    <div className="question-submit-bar">
      <SubmitLoading disabled={disabled} />
    </div>
  );
}

/** The subjective page's bar once the team has answered: refresh the team's answer, or edit it again. */
export function QuestionGroupSubmitedBtn({ onRefresh, onModify }: { onRefresh: () => void; onModify: () => void }) {
  const s = useS();
  return (
    <div className="question-submit-bar question-group-bar" data-testid="group-submitted-bar">
      <button type="button" className="question-group-refresh" data-testid="group-refresh" onClick={onRefresh}>
        <KCIcon name="refresh" color={colors.lessonBlue} size={20} />
        <span>{s.refresh}</span>
      </button>
      <button type="button" className="question-group-modify" data-testid="group-modify" onClick={onModify}>
        {s.Modify_Answer}
      </button>
    </div>
  );
}
