import { useS } from '#i18n/use-s';
import './courses.css';

function CountBox({ label, value }: { label: string; value: string }) {
  return (
    <div className="qmb-delete-count">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The warning and the two counts of the detailed class delete confirmation. */
export function ClassDeleteDetail({ students, activities }: { students: number; activities: number }) {
  const s = useS();
  return (
    <div data-testid="class-delete-detail">
      <div className="qmb-delete-warning">{s.DelHintForeverClass}</div>
      <CountBox label={s.AllStudents} value={`${students}${s.people_num}`} />
      <CountBox label={s.ActivityAllCount} value={s.times(activities)} />
    </div>
  );
}

/** The warning and the class count of the detailed course delete confirmation. */
export function CourseDeleteDetail({ classes }: { classes: number }) {
  const s = useS();
  return (
    <div data-testid="course-delete-detail">
      <div className="qmb-delete-warning">{s.DelHintForeverCourseAll}</div>
      <CountBox label={s.CourseOwerClassNums} value={`${classes}${s.Course_Count}`} />
    </div>
  );
}
