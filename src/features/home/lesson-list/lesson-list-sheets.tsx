import { App } from '#core/app';
import { pageElement } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { MVSheetWidget } from '#ui/sheets/sheet-widget';
import { colors } from '#base/colors';
import { argbToCss } from '#util/argb';
import type { Course } from '#storage/models/teach-lesson-bean';
import type { Classroom } from '#storage/models/learn-lesson-bean';
import { hasUniversityLogo, type LearnLessonListController } from './learn-lesson-list-controller';
import type { TeachLessonListController } from './teach-lesson-list-controller';

function CourseSheet({ controller, course }: { controller: TeachLessonListController; course: Course }) {
  const s = useS();
  const sheet = useSheet();
  return (
    <div className="qmb-lesson-sheet" data-testid="course-sheet">
      <button
        type="button"
        className="qmb-lesson-sheet-row qmb-lesson-sheet-row--first"
        onClick={() => {
          controller.clickBtnEvent();
          sheet.close();
          controller.openManagePage(course, App.isWideLayout);
        }}
      >
        {s.manage}
      </button>
      <button
        type="button"
        className="qmb-lesson-sheet-row"
        onClick={() => {
          void controller.topCourse(course, course.course_top === true ? 0 : 1);
          sheet.close();
        }}
      >
        {course.course_top === true ? s.top_cancel : s.top}
      </button>
    </div>
  );
}

function ClassSheet({ controller, classroom }: { controller: LearnLessonListController; classroom: Classroom }) {
  const s = useS();
  const sheet = useSheet();
  const logo = hasUniversityLogo(classroom);
  return (
    <div className="qmb-lesson-sheet" data-testid="class-sheet">
      <button
        type="button"
        className="qmb-lesson-sheet-row qmb-lesson-sheet-row--first"
        onClick={() => {
          void controller.topCourse(classroom.classroom_id, classroom.classroom_top === true ? 0 : 1);
          sheet.close();
        }}
      >
        {classroom.classroom_top === true ? s.top_cancel : s.top}
      </button>
      <button
        type="button"
        className="qmb-lesson-sheet-row qmb-lesson-sheet-row--short"
        onClick={() => {
          sheet.close();
          void controller.archiveClassroom(classroom.classroom_id);
        }}
      >
        {s.Archive}
      </button>
      {logo ? (
        <button type="button" className="qmb-lesson-sheet-row qmb-lesson-sheet-row--grey" aria-disabled="true">
          {s.quit_classroom}
          <span className="qmb-lesson-sheet-info">{s.Quit_Info}</span>
        </button>
      ) : (
        <button
          type="button"
          className="qmb-lesson-sheet-row"
          onClick={() => {
            sheet.close();
            void controller.confirmQuit(classroom);
          }}
        >
          {s.quit_classroom}
        </button>
      )}
    </div>
  );
}

/** The long-press sheet of a taught course. */
export function showCourseSheet(controller: TeachLessonListController, course: Course): Promise<unknown> {
  return showModalBottomSheet(() => <CourseSheet controller={controller} course={course} />, { barrierColor: argbToCss(colors.blackA4) });
}

/** The long-press sheet of an attended class. */
export function showClassSheet(controller: LearnLessonListController, classroom: Classroom): Promise<unknown> {
  return showModalBottomSheet(() => <ClassSheet controller={controller} classroom={classroom} />, { barrierColor: argbToCss(colors.blackA4) });
}

function CompleteInfoSheet({ controller }: { controller: TeachLessonListController }) {
  const s = useS();
  return (
    <MVSheetWidget
      title={s.Complete_Info_Title}
      content={s.Complete_Info_Content}
      confirmText={s.Complete_Info_Go}
      confirmColor={colors.brandBlue}
      confirmTextColor={colors.white}
      onConfirm={() => controller.editProfile()}
    />
  );
}

/** Asks the teacher to complete their profile; a tap outside does not close it. */
export function showCompleteInfoDialog(controller: TeachLessonListController): void {
  void showModalBottomSheet(() => <CompleteInfoSheet controller={controller} />, { isDismissible: false });
}

/** The join-a-class panel in a sheet that a tap outside does not close. */
export function showJoinClassroomSheet(): Promise<unknown> {
  return showModalBottomSheet((sheet) => pageElement('JoinClassroomDialog', { close: () => sheet.close() }), { isDismissible: false, barrierColor: argbToCss(colors.blackA4) });
}
