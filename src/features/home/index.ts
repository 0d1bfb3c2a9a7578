// What other areas take from the home area: the university filter's reply and
// pictures, the course lists' keyword text, search-empty view and on-screen rows,
// and the phone-binding sheet.
export { UNIVERSITY_PATH, environmentImage, genericUniversityImage } from './home-page-controller';
export { Univerist, UserUniveristBean } from './models/user-univerist-bean';
export { SearchEmptyWidget } from './lesson-list/search-empty-widget';
export { useLessonListWindow } from './lesson-list/lesson-list-window';
export { BindPhoneUtil } from './bind-phone-util';
export { isTeacherRole, lessonPageRoute } from './enter-lesson';
