import { LineGlyph } from '#ui/icons/line-glyphs';
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { useControllerState } from '#core/controller-store';
import { useLayoutType } from '#core/layout-store';
import { LayoutType } from '#core/layout-type';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { MVImage } from '#ui/media/network-image';
import { useS } from '#i18n/use-s';
import { ColorUtil } from './color-util';
import { KeywordText } from '#ui/controls/keyword-text';
import { LearnLessonListController, shownTeacherName } from './learn-lesson-list-controller';
import { bodyOf, displayName } from './lesson-list-controller';
import { CARD_NAME, CARD_NAME_MATCH, CardLogo, cardNameHeight, EmptyView, LessonListFrame, showJoinClassroomSheet, withSheets } from './lesson-list-views';
import { HeadPicture, PinBadge } from './list-pictures';
import type { Classroom } from '#storage/models/learn-lesson-bean';
import './lesson-list.css';
import { argbToHex, colors } from '#base/colors';

const SMALL: CSSProperties = { color: argbToHex(colors.white), fontSize: 13, lineHeight: '20px' };
const SMALL_MATCH: CSSProperties = { color: argbToHex(colors.orangefedb9b), fontSize: 13, textDecoration: 'underline' };

/** Card height: 92, or 116 on narrower layouts when the course name does not fit on one line. */
export function learnCardHeight(courseName: string, wide: boolean, width?: number): number {
  return cardNameHeight(courseName, wide, 92, 116, width);
}

// the list renders again as its rows are measured and scrolled: a card renders only when its own props change
const ClassCard = memo(function ClassCard({ controller, classroom, last, keyword, wide }: { controller: LearnLessonListController; classroom: Classroom; last: boolean; keyword: string; wide: boolean }) {
  const s = useS();
  const course = displayName(classroom.course_short_name, classroom.course_name);
  const logo = classroom.university_mini_logo;
  const avatar = classroom.teacher?.avatar;
  return (
    <div
      className="qmb-card-header qmb-learn-card"
      data-testid="learn-class"
      data-classroom-id={classroom.classroom_id ?? ''}
      style={{ marginBottom: last ? 16 : 2, height: learnCardHeight(course, wide), background: ColorUtil.cardBackground(classroom.classroom_id) }}
      onClick={() => controller.openClassroom(classroom)}
    >
      {logo ? <CardLogo url={logo} /> : null}
      {classroom.classroom_top === true ? <PinBadge /> : null}
      <div className="qmb-learn-line1">
        <KeywordText className="qmb-learn-course" role="button" tabIndex={0} text={course} keyword={keyword} style={CARD_NAME} highlightStyle={CARD_NAME_MATCH} maxLines={wide ? 1 : 2} />
        <button
          type="button"
          className="qmb-card-more"
          data-icon="0xE773"
          aria-label={s.more}
          onClick={(e) => {
            e.stopPropagation();
            controller.tapMore(classroom, e.currentTarget);
          }}
        >
          <LineGlyph name="more" />
        </button>
      </div>
      <div className="qmb-learn-line2">
        <span className="qmb-learn-avatar">{avatar ? <MVImage sized url={avatar} width={20} height={20} fit="cover" borderRadius={10} /> : <HeadPicture />}</span>
        <KeywordText className="qmb-learn-teacher" text={shownTeacherName(classroom)} keyword={keyword} style={SMALL} highlightStyle={SMALL_MATCH} maxLines={1} />
        <KeywordText className="qmb-learn-class" text={displayName(classroom.classroom_short_name, classroom.classroom_name)} keyword={keyword} style={SMALL} highlightStyle={SMALL_MATCH} maxLines={1} />
      </div>
    </div>
  );
});

/** The class list takes no values. */
export type LearnLessonListPageParams = Record<string, never>;

/** The classes the user attends: page 1 of the home page's pager. */
export function LearnLessonListPage(_props: LearnLessonListPageParams) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const layout = useLayoutType();
  const [controller] = useState(() => new LearnLessonListController());
  const snap = useControllerState(controller);
  const wide = layout === LayoutType.wide;

  useEffect(() => controller.setContext(navigator, route), [controller, navigator, route]);

  useEffect(() => {
    controller.setClassSheet((classroom) => withSheets((m) => m.showClassSheet(controller, classroom)));
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  const shown = snap.shown;
  return (
    <LessonListFrame
      testId="learn-lesson-list"
      body={bodyOf(snap)}
      rows={shown}
      estimate={14 + 92 + 2}
      rowKey={(c, i) => `${c.classroom_id ?? 'x'}-${i}`}
      renderRow={(classroom, i) => <ClassCard controller={controller} classroom={classroom} last={i === shown.length - 1} keyword={snap.keyword} wide={wide} />}
      empty={<EmptyView onJoin={() => controller.openOnce(showJoinClassroomSheet)} />}
      onRetry={() => void controller.getLearnLessonList()}
      onScrolled={(scrolled) => controller.setScrolled(scrolled)}
    />
  );
}

// the home page renders again with its own state; the list renders with its own
export default memo(LearnLessonListPage);
