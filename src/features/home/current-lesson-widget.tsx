import { useEffect } from 'react';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import type { OnLesson, OnLessonModel } from '#core/on-lesson-model';
import { closeOpenPopover, CupertinoPopoverButtonCustom, CupertinoPopoverMenuItem, CupertinoPopoverMenuListCustom, popoverState, type PopoverContext } from '#ui/popovers/cupertino-popover';
import { enterLesson } from './enter-lesson';
import { appLanguage, Arrow, Avatar, badgeAsset, LessonIcon, RoleBadge } from './lesson-views';
import { argbToHex, colors } from '#base/colors';
import './home.css';

const ITEM_HEIGHT = 63;
const MAX_HEIGHT = 400;

/** Height of the popover: 63 an item, at most 400. */
export function popoverHeight(count: number): number {
  return Math.min(ITEM_HEIGHT * count, MAX_HEIGHT);
}

/** The avatar of a popover item: `teacherAvatar`, else `teacher_avatar`, else none. */
export function popoverAvatar(lesson: OnLesson): string | null {
  return lesson.teacherAvatar || lesson.teacher_avatar || null;
}

function PopoverItem({ lesson, popover }: { lesson: OnLesson; popover: PopoverContext }) {
  const navigator = useNavigator();
  return (
    <CupertinoPopoverMenuItem
      activeBackgroundColor={argbToHex(colors.greyd9)}
      onTap={() => {
        popoverState.showing = false;
        popover.close();
        enterLesson(navigator, lesson);
      }}
    >
      <div className="home-lesson-item" data-testid="current-lesson-item" data-lesson-id={lesson.lessonId}>
        <Avatar url={popoverAvatar(lesson)} size={40} />
        <div className="home-lesson-item-texts">
          <div className="home-lesson-item-course">{lesson.courseName ?? ''}</div>
          <div className="home-lesson-item-row">
            <RoleBadge asset={badgeAsset(lesson, appLanguage())} />
            <span className="home-lesson-item-classroom">{lesson.classroomName ?? ''}</span>
          </div>
        </div>
        <Arrow size={15} color={argbToHex(colors.textHint)} />
      </div>
    </CupertinoPopoverMenuItem>
  );
}

/**
 * The lessons-in-progress button of the top bars. The host passes `App`'s
 * current model and keys the view by it, so every poll result gives a fresh
 * button; a fresh non-empty one closes any popover that was left open.
 */
export function CurrentLessonWidget({ model }: { model: OnLessonModel | null }) {
  const s = useS();
  const onTop = useOnTopCheck();
  const items = model?.entries ?? [];
  const has = items.length > 0;
  useEffect(() => {
    if (has && popoverState.showing) closeOpenPopover();
    // Only when this button is created: a new model makes a new button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!has) return <span className="home-current-lesson home-current-lesson--empty" />;
  return (
    <span
      className="home-current-lesson"
      data-testid="current-lesson-button"
      onClickCapture={(e) => {
        // a tap that comes while a page (a lesson just entered) slides over this one opens no list over that page
        if (!onTop()) e.stopPropagation();
      }}
    >
      <CupertinoPopoverButtonCustom
        label={s.DongTai_OnLesson}
        child={
          <span className="home-current-lesson-icon">
            <LessonIcon />
          </span>
        }
        sizeLimits={{ maxHeight: MAX_HEIGHT }}
        transitionDuration={100}
        bubbleHeight={popoverHeight(items.length)}
        contentBuilder={(popover) => (
          <div className="home-lesson-popover">
            <CupertinoPopoverMenuListCustom>
              {items.map((lesson, i) => (
                <PopoverItem key={`${lesson.lessonId}-${i}`} lesson={lesson} popover={popover} />
              ))}
            </CupertinoPopoverMenuListCustom>
          </div>
        )}
      />
    </span>
  );
}
