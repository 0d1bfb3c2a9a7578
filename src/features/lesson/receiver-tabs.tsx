import type { ComponentType } from 'react';
import type { OperationEvent } from '#api/messages';
import type { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { DateFormat, DateUtil } from '#util/date-util';
import type { ReceiverClassController, ReceiverClassState } from './receiver-class-controller';
import { SIGN_IN_TYPE } from './lesson-timeline';

/** What every tab and cell of the lesson page is drawn from. */
export interface LessonViewProps {
  controller: ReceiverClassController;
  state: ReceiverClassState;
}

export interface TimelineCellProps extends LessonViewProps {
  item: OperationEvent;
}

/** The plain row of an item whose own cell is not drawn here. */
function ItemRow({ item, label }: { item: OperationEvent; label: string }) {
  return (
    <div className="receiver-cell" data-testid="timeline-cell" data-type={item.type ?? ''} data-sid={item.sid}>
      <span className="receiver-cell-label">{label}</span>
      {item.dt ? <span className="receiver-cell-time">{DateUtil.getDateStrByMs(item.dt, { format: DateFormat.HOUR_MINUTE })}</span> : null}
    </div>
  );
}

function SlideRow({ item }: TimelineCellProps) {
  const s = useS();
  return <ItemRow item={item} label={`PPT · ${s.pno(item.si ?? 0)}`} />;
}

function ProblemRow({ item }: TimelineCellProps) {
  const s = useS();
  return <ItemRow item={item} label={`${s.presentation_problem} · ${s.pno(item.si ?? 0)}`} />;
}

function QuizRow({ item }: TimelineCellProps) {
  const s = useS();
  return <ItemRow item={item} label={`${s.quiz} · ${item.title ?? ''}`} />;
}

function EventRow({ item }: TimelineCellProps) {
  return <ItemRow item={item} label={item.title ?? ''} />;
}

function SignInRow({ item }: TimelineCellProps) {
  const s = useS();
  return <ItemRow item={item} label={s.unsign} />;
}

/**
 * The cell of each item kind, by `type`; a kind without one shows nothing. The
 * areas that draw a kind's own cell replace its entry.
 */
export const timelineCells: Record<string, ComponentType<TimelineCellProps>> = {
  slide: SlideRow,
  problem: ProblemRow,
  quiz: QuizRow,
  paper: QuizRow,
  event: EventRow,
  [SIGN_IN_TYPE]: SignInRow,
};

/** The items of a tab, newest first. */
function TimelineList({ controller, state, accept, testId }: LessonViewProps & { accept: (item: OperationEvent) => boolean; testId: string }) {
  const items = controller.timeline.items ?? [];
  const shown: OperationEvent[] = [];
  for (let i = items.length - 1; i >= 0; i--) if (accept(items[i])) shown.push(items[i]);
  return (
    <div className="receiver-tab" data-testid={testId} data-count={shown.length}>
      {shown.map((item, i) => {
        const Cell = item.type ? timelineCells[item.type] : undefined;
        return Cell ? <Cell key={`${items.length - i}`} item={item} controller={controller} state={state} /> : null;
      })}
    </div>
  );
}

export function AllPage(props: LessonViewProps) {
  return <TimelineList {...props} accept={() => true} testId="tab-all" />;
}

export function PPTPage(props: LessonViewProps) {
  return <TimelineList {...props} accept={(i) => i.type === 'slide'} testId="tab-ppt" />;
}

export function ExercisePage(props: LessonViewProps) {
  return <TimelineList {...props} accept={(i) => i.type === 'problem'} testId="tab-exercise" />;
}

export function ExamPaperPage(props: LessonViewProps) {
  return <TimelineList {...props} accept={(i) => i.type === 'quiz' || i.type === 'paper'} testId="tab-quiz" />;
}

/** The four tabs of the state menu, in order: the title in the current language and the view. */
export const receiverTabs: { title: (s: S) => string; view: ComponentType<LessonViewProps> }[] = [
  { title: (s) => s.all, view: AllPage },
  { title: () => 'PPT', view: PPTPage },
  { title: (s) => s.presentation_problem, view: ExercisePage },
  { title: (s) => s.quiz, view: ExamPaperPage },
];
