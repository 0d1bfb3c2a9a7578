import type { OnLessonModel } from './on-lesson-model';

/**
 * The entrances of the lessons in progress at the bottom left of the frame, until
 * the home page brings its own overlay: one row per live lesson (exams are not
 * shown here).
 */
export default function OnLessonStandIn({ model }: { model?: OnLessonModel | null }) {
  const lessons = model?.lessons ?? [];
  if (!lessons.length) return null;
  return (
    <div className="qmb-on-lesson" data-testid="on-lesson-overlay">
      {lessons.map((l, i) => (
        <div className="qmb-on-lesson-row" key={`${l.lessonId}-${i}`} data-lesson-id={l.lessonId}>
          <div className="qmb-on-lesson-title">{l.courseName ?? ''}</div>
          <div className="qmb-on-lesson-class">{l.classroomName ?? ''}</div>
        </div>
      ))}
    </div>
  );
}
