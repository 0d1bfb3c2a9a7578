// What other areas take from the home area: the university filter's
// pictures, the course lists' search-empty view and on-screen rows, the feed tab's
// head (avatar, lessons in progress, "+" menu), the phone-binding sheet and the lesson opener.
//
// Words in this area's names and text keys:
//   OnLesson = lessons now in progress.
//   LearnLesson / TeachLesson = lessons the user attends / teaches.
//   Univerist = university.
//   HoleServiceNotice = whole-service (site-wide) notice.
//   Feature = the carousel of feature messages on the home page.
//   Dongtai / DongTai = activity feed (动态).
export { environmentImage, genericUniversityImage } from './home-page-controller';
export { SearchEmptyWidget } from './lesson-list/search-empty-widget';
export { useLessonListWindow } from './lesson-list/lesson-list-window';
export { ColorUtil } from './lesson-list/color-util';
export { Avatar } from './lesson-views';
export { CurrentLessonWidget } from './current-lesson-widget';
export { MoreWidget } from './more-button';
export { isTeacherRole, openLessonPage } from './enter-lesson';
export { BindPhoneUtil } from './bind-phone-util';
