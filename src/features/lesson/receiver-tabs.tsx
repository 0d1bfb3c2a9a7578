import type { ComponentType } from 'react';
import { useNavigator } from '#core/navigator-view';
import type { OperationEvent } from '#api/messages';
import type { S } from '#i18n/s';
import { AllPage, itemWidget, timelineLookups, type LessonViewProps } from './all-page';

export type { LessonViewProps } from './all-page';

/** The items of a tab, newest first. */
function TimelineList({ controller, state, accept, testId, exerciseTab = false }: LessonViewProps & { accept: (item: OperationEvent) => boolean; testId: string; exerciseTab?: boolean }) {
  const navigator = useNavigator();
  const items = controller.timeline.items ?? [];
  const shown: OperationEvent[] = [];
  for (let i = items.length - 1; i >= 0; i--) if (accept(items[i])) shown.push(items[i]);
  const ctx = { controller, state, lookups: timelineLookups(controller, state), navigator, shown, exerciseTab };
  return (
    <div className="receiver-tab receiver-tab-scroll" data-testid={testId} data-count={shown.length}>
      {shown.map((item, i) => {
        const cell = itemWidget(item, i, ctx);
        return cell ? (
          <div key={`${items.length - i}`} className="timeline-row" data-testid="timeline-cell" data-type={item.type ?? ''} data-sid={item.sid}>
            {cell}
          </div>
        ) : null;
      })}
    </div>
  );
}

export { AllPage };

export function PPTPage(props: LessonViewProps) {
  return <TimelineList {...props} accept={(i) => i.type === 'slide'} testId="tab-ppt" />;
}

export function ExercisePage(props: LessonViewProps) {
  return <TimelineList {...props} accept={(i) => i.type === 'problem'} testId="tab-exercise" exerciseTab />;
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
