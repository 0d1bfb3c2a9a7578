import { LineGlyph } from '#ui/icons/line-glyphs';
import { useState } from 'react';
import { usePagesAhead } from '#core/lazy-page';
import type { PageName } from '#core/page-registry';
import { useNavigator, useOnTopCheck, useRouteAware } from '#core/navigator-view';
import type { OnLesson, OnLessonModel } from '#core/on-lesson-model';
import { print } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import { enterLesson, isTeacherRole } from './enter-lesson';
import { analyticsEvent } from './home-services';
import { appLanguage, Arrow, Avatar, badgeAsset, HeadImage, LessonIcon, RoleBadge } from './lesson-views';
import './home.css';
import { argbToHex, colors } from '#base/colors';
import { argbToCss } from '#util/argb';

/**
 * The avatar of an overlay row: an address of at least 9 characters in
 * `teacherAvatar`, or, when that is missing, in `teacher_avatar`; otherwise none.
 */
export function entranceAvatar(lesson: OnLesson): string | null {
  const own = lesson.teacherAvatar !== null ? lesson.teacherAvatar : lesson.teacher_avatar;
  return own !== null && own.length >= 9 ? own : null;
}

/** The white ring behind a row's avatar. */
export function KCCircle() {
  return (
    <svg className="home-kc-circle" width={43} height={43} aria-hidden>
      <circle cx={21.5} cy={21.5} r={20.5} fill="none" stroke={argbToCss(colors.whiteA3)} strokeWidth={2} />
    </svg>
  );
}

/** One live lesson at the bottom left of the frame. */
export function OpeningCourseEntrance({ lesson, onTap }: { lesson: OnLesson; onTap: () => void }) {
  const avatar = entranceAvatar(lesson);
  return (
    <div className="home-entrance" role="button" tabIndex={0} data-testid="opening-course-entrance" data-lesson-id={lesson.lessonId} onClick={onTap}>
      <div className="home-entrance-avatar">
        <KCCircle />
        <span className="home-entrance-avatar-image">{avatar ? <Avatar url={avatar} size={36} /> : <HeadImage size={36} />}</span>
      </div>
      <div className="home-entrance-texts">
        <div className="home-entrance-course">{lesson.courseName ?? ''}</div>
        <div className="home-entrance-row">
          <RoleBadge asset={badgeAsset(lesson, appLanguage(), false)} />
          <span className="home-entrance-classroom">{lesson.classroomName ?? ''}</span>
        </div>
      </div>
      <span className="home-entrance-arrow">
        <Arrow size={20} color={argbToHex(colors.white)} />
      </span>
    </div>
  );
}

const NO_PAGES: readonly PageName[] = [];
const STUDENT_PAGE: readonly PageName[] = ['ReceiverClassPage'];
const TEACHER_PAGE: readonly PageName[] = ['RemoteControlTabPage'];
const BOTH_PAGES: readonly PageName[] = [...STUDENT_PAGE, ...TEACHER_PAGE];

/** The lesson pages the rows open (see `openLessonPage`): their code is fetched while the rows show. */
function lessonPagesOf(lessons: readonly OnLesson[]): readonly PageName[] {
  const asStudent = lessons.some((l) => !isTeacherRole(l.role));
  const asTeacher = lessons.some((l) => isTeacherRole(l.role));
  return asStudent ? (asTeacher ? BOTH_PAGES : STUDENT_PAGE) : asTeacher ? TEACHER_PAGE : NO_PAGES;
}

export interface OnLessonPageParams {
  /** The lessons in progress (none before the first poll). */
  model?: OnLessonModel | null;
}

/**
 * The lessons in progress over the tab frame: one row per live lesson (quizzes
 * and exams are not shown here), folded behind a bar when there are two or more.
 */
export default function OnLessonPage({ model }: OnLessonPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const onTop = useOnTopCheck();
  const [expanded, setExpanded] = useState(false);
  useRouteAware({
    didPush: () => print('OnLessonPage didPush'),
    didPop: () => print('OnLessonPage didPop'),
    didPushNext: () => print('OnLessonPage didPushNext'),
    didPopNext: () => print('OnLessonPage didPopNext'),
  });
  const lessons = model?.lessons ?? [];
  // so that the tap that enters a lesson waits only for the lesson's own requests
  usePagesAhead(lessonPagesOf(lessons));
  if (!lessons.length) return null;
  const enter = (lesson: OnLesson) => {
    // a second tap before the frame, covered by the lesson, stops taking taps enters nothing
    if (!onTop()) return;
    enterLesson(navigator, lesson);
    analyticsEvent('click_onlesson', { isTeacher: isTeacherRole(lesson.role), lessonID: lesson.lessonId });
  };
  const rows = lessons.map((lesson, i) => <OpeningCourseEntrance key={`${lesson.lessonId}-${i}`} lesson={lesson} onTap={() => enter(lesson)} />);
  if (lessons.length < 2) {
    return (
      <div className="home-on-lesson" data-testid="on-lesson-overlay">
        {rows}
      </div>
    );
  }
  return (
    <div className="home-on-lesson home-on-lesson--folded" data-testid="on-lesson-overlay" data-expanded={expanded}>
      <div className="home-on-lesson-rows">{expanded ? rows : null}</div>
      <div className="home-on-lesson-bar" role="button" tabIndex={0} data-testid="on-lesson-bar" onClick={() => setExpanded((e) => !e)}>
        <LessonIcon size={24} color={argbToHex(colors.white)} />
        <span className="home-on-lesson-count">{s.HintNumClass(lessons.length)}</span>
        <span className="home-on-lesson-toggle" data-asset={expanded ? 'assets/images/onlesson_icon_down.png' : 'assets/images/onlesson_icon_up.png'}>
          {expanded ? <LineGlyph name="down" /> : <LineGlyph name="up" />}
        </span>
      </div>
    </div>
  );
}
