import { lazyPage } from '#core/lazy-page';
import type { HomePageParams } from './home-page';
import type { TeachLessonListPageParams } from './lesson-list/teach-lesson-list-page';
import type { LearnLessonListPageParams } from './lesson-list/learn-lesson-list-page';
import type { OnLessonPageParams } from './on-lesson-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The course tab of the main frame. */
    HomePage: HomePageParams;
    /** The course lists in the home page's pager. */
    TeachLessonListPage: TeachLessonListPageParams;
    LearnLessonListPage: LearnLessonListPageParams;
    /** The lessons in progress over the frame, given `model`. */
    OnLessonPage: OnLessonPageParams;
  }
}

/** The first screens' pages render with the texts loaded at the start. */
const START = { startScreen: true };

/** The pages of this area, each loaded on first use. */
export const homePages = {
  HomePage: lazyPage(() => import('./home-page'), START),
  TeachLessonListPage: lazyPage(() => import('./lesson-list/teach-lesson-list-page'), START),
  LearnLessonListPage: lazyPage(() => import('./lesson-list/learn-lesson-list-page'), START),
  OnLessonPage: lazyPage(() => import('./on-lesson-page'), START),
};
