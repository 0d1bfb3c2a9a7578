import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { useMaybeNavigator, type PageNavigator } from '#core/navigator-view';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { MVImage } from '#ui/media/network-image';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { KCIcon } from '#ui/icons/glyph-icon';
import { NavigatorUtils } from '#util/navigator-utils';
import { SearchEmptyWidget } from '#features/home';
import { KeywordText } from '#ui/controls/keyword-text';
import { ArchiveEmptyWidget } from './archive-empty-widget';
import { ArchiveSheetWidget } from './archive-sheet-widget';
import { ArchiveTabList } from './archive-tab-list';
import { ArchiveTeachCourseController, type ArchiveTabInputs } from './archive-tab-controller';
import type { ArchiveClassroom, ArchiveCourse } from '#api/models/archive/my-archive-courses-bean';
import './archive.css';
import { argbToHex, colorVar, colors } from '#base/colors';

export const ARCHIVE_CARD_COLOR = argbToHex(colors.blue9da8c9);

/**
 * Opens a class's log. The wide layout shows it in the third pane, which lies under
 * the dialog the archive is shown in there: the dialog closes, so that the log shows.
 */
export function enterClassLog(classroomId: string | null, context: PageNavigator, courseId: string | null | undefined, courseName: string | null | undefined): void {
  NavigatorUtils.goClassroomLogH5Page(classroomId ?? '', context, courseId ?? '', courseName ?? '');
  if (App.isWideLayout && App.padDialogContext) App.closePadDialog();
}
const HEADER_NAME: CSSProperties = { color: argbToHex(colors.white), fontWeight: 700, fontSize: 17, lineHeight: '24px' };
const HEADER_MATCH: CSSProperties = { color: argbToHex(colors.orangefedb9b), textDecoration: 'underline' };
const CLASS_NAME: CSSProperties = { color: argbToHex(colors.textDark), fontSize: 16, lineHeight: '22px' };
const CLASS_MATCH: CSSProperties = { color: argbToHex(colors.orangeee9e27), textDecoration: 'underline' };
const BARRIER = colorVar('blackA4');

/** The title of a course or class: its short name when it has one. */
export function titleOf(entry: { short_name: string | null; name: string | null } | null | undefined): string {
  return entry?.short_name ? entry.short_name : (entry?.name ?? '');
}

/** The header is taller for a title of more than 12 characters. */
export function teachHeaderHeight(title: string): number {
  return [...title].length > 12 ? 76 : 56;
}

function CourseCard({ course, last, keyword, onCourse, onClass }: { course: ArchiveCourse; last: boolean; keyword: string; onCourse: () => void; onClass: (c: ArchiveClassroom) => void }) {
  const s = useS();
  const classrooms = course.classrooms ?? [];
  if (classrooms.length === 0) return null;
  const title = titleOf(course);
  const logo = course.university_mini_logo;
  return (
    <div className="archive-teach-card" style={{ marginBottom: last ? 24 : 12 }} data-testid="archive-course" data-course-id={course.id ?? ''}>
      <div className="archive-card-header" style={{ height: teachHeaderHeight(title), background: ARCHIVE_CARD_COLOR }}>
        {logo ? (
          <div className="archive-card-logo">
            <MVImage sized url={logo} width={60} height={60} fit="cover" borderRadius={30} />
          </div>
        ) : null}
        <button type="button" className="archive-card-title" onClick={onCourse} data-testid="archive-course-title">
          <KeywordText text={title} keyword={keyword} style={HEADER_NAME} highlightStyle={HEADER_MATCH} maxLines={2} />
        </button>
        <button type="button" className="archive-card-more" onClick={onCourse} aria-label={s.more}>
          <KCIcon name="more" color={colors.white} size={20} />
        </button>
        <img className="archive-card-deco" src="assets/images/home_lesson_deco.png" alt="" />
      </div>
      <div className="archive-teach-classes">
        {classrooms.map((c, j) => (
          <div key={`${c.id ?? ''}-${j}`} className="archive-teach-class" role="button" tabIndex={0} data-testid="archive-teach-class" data-classroom-id={c.id ?? ''} onClick={() => onClass(c)}>
            <div className="archive-teach-class-main">
              <KeywordText text={titleOf(c)} keyword={keyword} style={CLASS_NAME} highlightStyle={CLASS_MATCH} maxLines={2} />
              <div className="archive-teach-class-meta">
                {c.students_count ?? 0} {s.people_num}
              </div>
            </div>
            <KCIcon name="arrow-right" color={colors.textMuted} size={14} />
            {j < classrooms.length - 1 ? <div className="archive-teach-class-divider" /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The taught tab: the archived courses the user teaches. */
export function ArchiveTeachCourse({ bean, university, searchText }: ArchiveTabInputs) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const box = useRef<HTMLDivElement | null>(null);
  const [controller] = useState(() => new ArchiveTeachCourseController({ bean, university, searchText }));
  controller.setInputs({ bean, university, searchText });
  const st = useControllerState(controller);

  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  const context = navigator ?? rootNavigator();
  const enterClass = (course: ArchiveCourse, c: ArchiveClassroom) => enterClassLog(c.id, context, course.id, course.name);
  const manageCourse = (course: ArchiveCourse) => {
    const courseId = course.id !== null && /^-?\d+$/.test(course.id) ? Number(course.id) : null;
    void open('ManageCoursePage', { courseId, isPush: true, isPad: false }, { from: context, kind: 'slide' });
  };
  const classSheet = (course: ArchiveCourse, c: ArchiveClassroom) =>
    void showModalBottomSheet(
      () => <ArchiveSheetWidget isBatch={false} course={course} classroom={c} tabWidth={box.current?.clientWidth} onRemoveArchive={(cl) => void controller.removeArchive(cl.id ?? '')} onEnterClass={() => enterClass(course, c)} />,
      { barrierColor: BARRIER },
    );
  const courseSheet = (course: ArchiveCourse) =>
    void showModalBottomSheet(
      () => <ArchiveSheetWidget isBatch course={course} tabWidth={box.current?.clientWidth} onManageCourse={manageCourse} onBatchRemoveArchive={(co) => void controller.batchRemoveArchive(co)} />,
      { barrierColor: BARRIER },
    );

  const body = controller.body();
  return (
    <div ref={box} className="archive-tab" data-testid="archive-teach-tab" data-body={body}>
      {body === 'search-empty' ? (
        <SearchEmptyWidget />
      ) : body === 'list' ? (
        <ArchiveTabList
          testId="archive-teach-list"
          rows={st.filtered}
          estimate={56 + 2 * 66 + 12}
          rowKey={(c, i) => `${c.id ?? 'x'}-${i}`}
          renderRow={(course, i) => <CourseCard course={course} last={i === st.filtered.length - 1} keyword={st.searchKeyword} onCourse={() => courseSheet(course)} onClass={(c) => classSheet(course, c)} />}
        />
      ) : (
        <ArchiveEmptyWidget text={s.noneedarchiveclass} bottom={60} />
      )}
    </div>
  );
}
