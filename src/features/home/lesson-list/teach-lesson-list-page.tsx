import { LineGlyph } from '#ui/icons/line-glyphs';
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { useControllerState } from '#core/controller-store';
import { App } from '#core/app';
import { useLayoutType } from '#core/layout-store';
import { LayoutType } from '#core/layout-type';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { ColorUtil } from './color-util';
import { KeywordText } from '#ui/controls/keyword-text';
import { bodyOf, displayName } from './lesson-list-controller';
import { CARD_NAME, CARD_NAME_MATCH, CardLogo, cardNameHeight, EmptyView, LessonListFrame, showJoinClassroomSheet, withSheets } from './lesson-list-views';
import { CardDecoration, PinBadge } from './list-pictures';
import type { Course } from '#storage/models/teach-lesson-bean';
import { TeachLessonListController } from './teach-lesson-list-controller';
import './lesson-list.css';
import { argbToHex, colors, colorVar } from '#base/colors';

const CLASS_NAME: CSSProperties = { color: argbToHex(colors.textDark), fontSize: 17, lineHeight: '24px' };
const CLASS_MATCH: CSSProperties = { color: argbToHex(colors.orangeee9e27), fontSize: 17, textDecoration: 'underline' };

/** Header height: 56, or 76 on narrower layouts when the name does not fit on one line. */
export function teachHeaderHeight(name: string, wide: boolean, width?: number): number {
  return cardNameHeight(name, wide, 56, 76, width);
}

// the list renders again as its rows are measured and scrolled: a card renders only when its own props change
const CourseCard = memo(function CourseCard({ controller, course, last, keyword, wide }: { controller: TeachLessonListController; course: Course; last: boolean; keyword: string; wide: boolean }) {
  const s = useS();
  const classrooms = course.classrooms ?? [];
  if (classrooms.length === 0) return null;
  const name = displayName(course.course_short_name, course.course_name);
  const logo = course.university_mini_logo;
  const zh = App.instance.language === 'zh';
  return (
    <div className="qmb-teach-card" style={{ marginBottom: last ? 16 : 2 }} data-testid="teach-course" data-course-id={course.course_id ?? ''}>
      <div
        className="qmb-card-header qmb-teach-header"
        style={{ height: teachHeaderHeight(name, wide), background: ColorUtil.cardBackground(course.course_id) }}
        onClick={(e) => controller.tapCourse(course, e.currentTarget.querySelector('.qmb-card-more'))}
      >
        {logo ? <CardLogo url={logo} /> : null}
        <KeywordText className="qmb-teach-header-name" role="button" tabIndex={0} text={name} keyword={keyword} style={CARD_NAME} highlightStyle={CARD_NAME_MATCH} maxLines={wide ? 1 : 2} />
        <span className="qmb-card-more" data-icon="0xE773" aria-hidden>
          <LineGlyph name="more" />
        </span>
        {course.course_top === true ? <PinBadge /> : null}
        <CardDecoration />
      </div>
      <div className="qmb-teach-classes">
        {classrooms.map((c, j) => {
          const lastRow = j === classrooms.length - 1;
          return (
            <div key={`${c.classroom_id ?? ''}-${j}`} className="qmb-teach-class" role="button" tabIndex={0} data-testid="teach-class" onClick={() => controller.openClassroom(course, j)}>
              <div className="qmb-teach-class-main" style={{ paddingBottom: lastRow ? 20 : 12 }}>
                <KeywordText text={displayName(c.classroom_short_name, c.classroom_name)} keyword={keyword} style={CLASS_NAME} highlightStyle={CLASS_MATCH} maxLines={2} />
                <div className="qmb-teach-class-meta">
                  <span>
                    {c.students_count ?? ''}
                    {s.people_num}
                  </span>
                  {c.role === 2 ? (
                    <span className="qmb-xietong" style={{ width: zh ? 34 : 80, borderColor: lastRow ? colorVar('grey90949dA35') : argbToHex(colors.textMuted) }}>
                      {s.XieTong}
                    </span>
                  ) : null}
                </div>
              </div>
              <span className="qmb-teach-class-arrow" data-icon="0xE777">
                <LineGlyph name="right" />
              </span>
              {lastRow ? null : <div className="qmb-teach-class-divider" />}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** Estimated height of a course card before it is measured. */
function estimateOf(): number {
  return 12 + 56 + 2 * 66 + 2;
}

/** The course list takes no values. */
export type TeachLessonListPageParams = Record<string, never>;

/** The courses the user teaches: page 0 of the home page's pager. */
export function TeachLessonListPage(_props: TeachLessonListPageParams) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const layout = useLayoutType();
  const [controller] = useState(() => new TeachLessonListController());
  const snap = useControllerState(controller);
  const wide = layout === LayoutType.wide;

  useEffect(() => controller.setContext(navigator, route), [controller, navigator, route]);

  useEffect(() => {
    controller.setSheets({
      showCourseSheet: (course) => withSheets((m) => m.showCourseSheet(controller, course)),
      showCompleteInfoDialog: () => void withSheets((m) => m.showCompleteInfoDialog(controller)),
    });
  }, [controller]);

  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  const shown = snap.shown;
  return (
    <LessonListFrame
      testId="teach-lesson-list"
      body={bodyOf(snap)}
      rows={shown}
      estimate={estimateOf()}
      rowKey={(c, i) => `${c.course_id ?? 'x'}-${i}`}
      renderRow={(course, i) => <CourseCard controller={controller} course={course} last={i === shown.length - 1} keyword={snap.keyword} wide={wide} />}
      empty={<EmptyView onCreate={() => void controller.createCourse()} onJoin={() => controller.openOnce(showJoinClassroomSheet)} />}
      onRetry={() => void controller.getTeachLessonList()}
      onScrolled={(scrolled) => controller.setScrolled(scrolled)}
    />
  );
}

// the home page renders again with its own state; the list renders with its own
export default memo(TeachLessonListPage);
