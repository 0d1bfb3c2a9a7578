import { useS } from '#i18n/use-s';
import { KivoToast } from '#ui/feedback/circle-toast';
import { createClassroom, renameClassroom, renameCourse, setClassroomShortName, setCourseShortName } from '#api/courses';
import { postChange, shortNameParams } from './course-actions';
import { NameSheet } from './name-sheet';

const NAME_MAX = 64;
const SHORT_NAME_MAX = 16;

/** Saves the trimmed name; an empty one shows `emptyHint` and saves nothing. */
async function saveRequiredName(text: string, emptyHint: string, save: (name: string) => Promise<boolean>): Promise<boolean> {
  const name = text.trim();
  if (name === '') {
    void KivoToast.showCircleToast(emptyHint);
    return false;
  }
  return save(name);
}

/** The class name sheet of adding and of renaming a class; `save` gets the trimmed, non-empty name. */
function ClassroomNameSheet({ testId, guarded, save }: { testId: string; guarded?: boolean; save: (name: string) => Promise<boolean> }) {
  const s = useS();
  return (
    <NameSheet
      testId={testId}
      label={s.classroom_name}
      limitText={s.MaxZishu(NAME_MAX)}
      maxLength={NAME_MAX}
      hint={s.input_cr}
      phoneExtra={200}
      idleHeight={500}
      guarded={guarded}
      onSave={(text) => saveRequiredName(text, s.input_cr, save)}
    />
  );
}

/** Adds a class with a name to the course. */
export function CreateClassroomPage({ courseId }: { courseId: number | null }) {
  const s = useS();
  return <ClassroomNameSheet testId="create-classroom-sheet" save={(name) => postChange(createClassroom(courseId, name), { success: s.CreateSuccClass, failure: null, transportFailure: s.CreateFailClass })} />;
}

/** Renames a class. */
export function EditNamePage({ classroomId }: { classroomId: number | null }) {
  const s = useS();
  return <ClassroomNameSheet testId="edit-name-sheet" guarded save={(name) => postChange(renameClassroom(classroomId, name), { success: s.UpdateSuccName, failure: null, transportFailure: s.UpdateFailName })} />;
}

/** Sets or (with an empty field) clears a class's short name. */
export function EditShortNamePage({ classroomId, shortName }: { classroomId: number | null; shortName?: string | null }) {
  const s = useS();
  return (
    <NameSheet
      testId="edit-short-name-sheet"
      label={s.ClassNameShort}
      limitText={s.Max16}
      maxLength={SHORT_NAME_MAX}
      hint={s.InputClassNameShort}
      note={s.SetupClassNameShortFirstShow}
      initial={shortName ?? ''}
      phoneExtra={250}
      idleHeight={550}
      guarded
      onSave={(text) =>
        postChange(setClassroomShortName(classroomId, shortNameParams(text)), { success: s.UpdateSuccClassNameShort, failure: null, transportFailure: s.UpdateFailClassNameShort })
      }
    />
  );
}

/** Renames a course. */
export function EditCourseNamePage({ courseId }: { courseId: number | null }) {
  const s = useS();
  return (
    <NameSheet
      testId="edit-course-name-sheet"
      label={s.CourseName}
      limitText={s.MaxZishu(NAME_MAX)}
      maxLength={NAME_MAX}
      hint={s.input_course}
      phoneExtra={250}
      idleHeight={500}
      guarded
      onSave={(text) => saveRequiredName(text, s.input_course, (name) => postChange(renameCourse(courseId, name), { success: s.UpdateSuccName, failure: s.UpdateFailName, transportFailure: s.UpdateFailName }))}
    />
  );
}

/** Sets or clears a course's short name. */
export function EditCourseShortNamePage({ courseId }: { courseId: number | null }) {
  const s = useS();
  return (
    <NameSheet
      testId="edit-course-short-name-sheet"
      label={s.CourseNameShort}
      limitText={s.Max16}
      maxLength={SHORT_NAME_MAX}
      hint={s.InputCourseNameShort}
      note={s.SetupCourseNameShortFirstShow}
      phoneExtra={250}
      idleHeight={550}
      onSave={(text) =>
        postChange(setCourseShortName(courseId, shortNameParams(text)), { success: s.UpdateSuccCourseNameShort, failure: s.UpdateFailCourseNameShort, transportFailure: s.UpdateFailCourseNameShort })
      }
    />
  );
}
