import { useEffect, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { useS } from '#i18n/use-s';
import { serviceAddress } from '#config/constants';
import { servicePath } from '#util/service-path';
import { ClickHeadEvent, HomeTimerEvent } from '#core/events';
import { MVImage } from '../media/network-image';
import { KCIcon } from '#ui/icons/glyph-icon';
import { LineGlyph } from '#ui/icons/line-glyphs';
import { CupertinoPopoverButtonCustom, CupertinoPopoverMenuItem, CupertinoPopoverMenuListCustom, popoverState, type PopoverContext } from '../popovers/cupertino-popover';
import { kitNavigator } from './kit-navigator';
import { CourseOnLessonsEvent, isTeacherRole, lessonsOf, type OnLessonEntry } from './on-lesson';
import '../kit.css';
import { colors } from '#base/colors';

const HEAD = 'assets/images/icon_head.png';
const ROW_HEIGHT = 63;

/** Height of the lessons bubble: 63 a lesson, at most 400. */
export function lessonsBubbleHeight(count: number): number {
  return Math.min(count * ROW_HEIGHT, 400);
}

/** The role badge of an entry, in the app's language. */
export function roleBadge(entry: OnLessonEntry, language: string): string {
  const suffix = language === 'zh' ? '' : '_en';
  const kind = entry.type ? 'quiz' : isTeacherRole(entry.role) ? 'teach' : 'listen';
  return `assets/images/icon_class_${kind}${suffix}.png`;
}

/** Opens an entry: the remote control, the student lesson page, or the quiz or exam. */
export function enterLesson(entry: OnLessonEntry): void {
  const nav = kitNavigator();
  if (!nav) return;
  const teacher = isTeacherRole(entry.role);
  const title = entry.courseName ?? '';
  let path: string | null;
  if (!entry.type) {
    if (teacher) {
      nav.pushRemoteControl(entry.lessonId);
    } else {
      const id = Number.parseInt(entry.classroomId, 10);
      App.instance.classroomId = Number.isNaN(id) ? null : id;
      nav.pushReceiverClassPage(entry.lessonId, 23);
    }
    return;
  } else if (entry.type === 'quiz') {
    path = teacher ? servicePath`/v/index/course/normalcourse/teacher_quiz_detail/${entry.id ?? ''}` : servicePath`/v/quiz/quiz_result/${entry.id ?? ''}`;
  } else if (entry.type === 'exam') {
    if (!teacher) {
      nav.pushNamed('/exam', { classroomId: entry.classroomId, title, examId: String(entry.id ?? '') });
      return;
    }
    path = servicePath`/v/index/course/normalcourse/exam/${entry.id ?? ''}/${entry.classroomId}?title=${title}`;
  } else {
    return;
  }
  if (path === null) return;
  const address = `${serviceAddress.baseUrl}${path}`;
  const session = nav.webSession;
  nav.pushNamed('/webview', { url: session ? session.getUrl(address) : address, title, header: session?.getCookie() ?? {}, userAgent: App.userAgent });
}

function Avatar({ url, size }: { url: string | null; size: number }) {
  if (url) return <MVImage sized url={url} width={size} height={size} fit="cover" borderRadius={size / 2} />;
  return <img className="qmb-top-bar-head" src={HEAD} alt="" style={{ width: size, height: size }} />;
}

function LessonItem({ entry, popover }: { entry: OnLessonEntry; popover: PopoverContext }) {
  const avatar = entry.teacherAvatar || entry.teacher_avatar || null;
  return (
    <CupertinoPopoverMenuItem
      onTap={() => {
        popoverState.showing = false;
        popover.close();
        enterLesson(entry);
      }}
    >
      <div className="qmb-lesson-item" data-testid="lesson-item">
        <Avatar url={avatar} size={40} />
        <div className="qmb-lesson-item-texts">
          <div className="qmb-lesson-item-course">{entry.courseName ?? ''}</div>
          <div className="qmb-lesson-item-row">
            <img src={roleBadge(entry, App.instance.language)} alt="" width={16} height={16} />
            <span className="qmb-lesson-item-classroom">{entry.classroomName ?? ''}</span>
          </div>
        </div>
        <KCIcon name="arrow-right" color={colors.textHint} size={15} />
      </div>
    </CupertinoPopoverMenuItem>
  );
}

/** The animated lesson icon, tinted blue: the camera the other tabs' top bars show for the lessons in progress. */
export function LessonIcon() {
  return (
    <span className="qmb-lesson-icon qmb-lesson-pulse" data-asset="assets/images/icon_lesson.gif" aria-hidden>
      <LineGlyph name="video" />
    </span>
  );
}

export interface TopAppBarProps {
  /** Pages pass white; the bar is always drawn white. */
  backgroundColor?: number | string;
  /** The plus-menu button at the right end. */
  moreWidget?: ReactNode;
}

/**
 * The white top bar of tab pages on the wide layout: the user's avatar (opens the
 * side drawer), the plus-menu button, and, while lessons are in progress, a
 * button whose bubble lists them.
 */
export function TopAppBar({ moreWidget = null }: TopAppBarProps) {
  const s = useS();
  const [lessons, setLessons] = useState<OnLessonEntry[] | null>(() => lessonsOf(App.instance.onLessonModel));
  useEffect(() => {
    const bus = App.instance.eventBus;
    const read = () => setLessons(lessonsOf(App.instance.onLessonModel));
    const offLessons = bus.on(CourseOnLessonsEvent, read);
    const offTimer = bus.on(HomeTimerEvent, read);
    return () => {
      offLessons();
      offTimer();
    };
  }, []);
  const avatar = App.instance.userInfoBean?.data?.avatar_96 || null;
  const hasLessons = !!lessons && lessons.length > 0;
  return (
    <div className="qmb-top-app-bar" role="banner" data-testid="top-app-bar">
      <div className="qmb-top-app-bar-left">
        <div className="qmb-top-app-bar-head" role="button" tabIndex={0} aria-label={s.My_Page} onClick={() => App.instance.eventBus.fire(new ClickHeadEvent())}>
          <Avatar url={avatar} size={avatar ? 28 : 30} />
        </div>
      </div>
      <div className="qmb-top-app-bar-title" />
      <div className="qmb-top-app-bar-right" style={{ paddingRight: hasLessons ? 5 : 14 }}>
        {hasLessons ? (
          <span className="qmb-top-app-bar-lessons" data-testid="lesson-button">
            <CupertinoPopoverButtonCustom
              label={s.DongTai_OnLesson}
              child={
                <span className="qmb-lesson-icon-box">
                  <LessonIcon />
                </span>
              }
              sizeLimits={{ maxHeight: 400 }}
              transitionDuration={0}
              bubbleHeight={lessonsBubbleHeight(lessons.length)}
              contentBuilder={(popover) => (
                <div className="qmb-top-app-bar-lesson-menu">
                  <CupertinoPopoverMenuListCustom>
                    {lessons.map((entry, i) => (
                      <LessonItem key={i} entry={entry} popover={popover} />
                    ))}
                  </CupertinoPopoverMenuListCustom>
                </div>
              )}
            />
          </span>
        ) : null}
        {moreWidget}
      </div>
    </div>
  );
}
