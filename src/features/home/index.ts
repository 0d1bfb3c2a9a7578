// What other areas take from the home area: the university filter's reply and
// pictures, and the course lists' keyword text, card colours and search-empty view.
export { UNIVERSITY_PATH, environmentImage, genericUniversityImage } from './home-page-controller';
export { Univerist, UserUniveristBean } from './models/user-univerist-bean';
export { ColorUtil } from './lesson-list/color-util';
export { KeywordText, keywordRuns } from './lesson-list/keyword-text';
export { SearchEmptyWidget } from './lesson-list/search-empty-widget';
export { useLessonListWindow } from './lesson-list/lesson-list-window';
