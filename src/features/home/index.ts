// What other areas take from the home area: the university filter's reply and
// pictures, the course lists' keyword text, search-empty view and on-screen rows,
// and the phone-binding sheet.
export { environmentImage, genericUniversityImage } from './home-page-controller';
export { UNIVERSITY_PATH } from '#api/home';
export { Univerist, UserUniveristBean } from '#api/models/home/user-univerist-bean';
export { SearchEmptyWidget } from './lesson-list/search-empty-widget';
export { useLessonListWindow } from './lesson-list/lesson-list-window';
export { ColorUtil } from './lesson-list/color-util';
// The feed tab's head: the avatar, the lessons in progress and the "+" menu.
export { Avatar } from './lesson-views';
export { CurrentLessonWidget } from './current-lesson-widget';
export { MoreWidget } from './more-button';
export { BindPhoneUtil } from './bind-phone-util';
export { isTeacherRole, openLessonPage } from './enter-lesson';
